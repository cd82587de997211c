package com.larkmoor.quillnest.pangle

import android.annotation.SuppressLint
import android.app.Activity
import android.content.Context
import android.view.View
import android.view.ViewGroup
import com.bytedance.sdk.openadsdk.AdSlot
import com.bytedance.sdk.openadsdk.TTAdDislike
import com.bytedance.sdk.openadsdk.TTAdNative
import com.bytedance.sdk.openadsdk.TTAdSdk
import com.bytedance.sdk.openadsdk.TTNativeExpressAd
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * The SDK's express banner (the vendor's Android guide, "Banner广告": loadBannerExpressAd, render,
 * dislike callback). The view has the size the app gives it; it reports `onLoad` once the banner
 * has rendered, `onError` with the SDK's code and message when it cannot be shown, and `onClose`
 * when the user dismisses it.
 *
 * The SDK answers when it likes: after the app gave up on the banner and React Native dropped the
 * view, or after new settings asked for another banner. Each load is therefore its own object, and
 * its callbacks act only while it is the view's live load; an ad that arrives for a load that is no
 * longer live is destroyed at once, never stored or drawn.
 */
@SuppressLint("ViewConstructor")
internal class PangleBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The SDK lays out its own view inside this one; React Native only sizes this one.
  override val shouldUseAndroidLayout = true

  private val onLoad by EventDispatcher()
  private val onError by EventDispatcher()
  private val onClose by EventDispatcher()

  var settings: AdSettings? = null

  /**
   * The load of the banner asked for last, also once it failed or was dismissed (a redraw with the
   * same settings then loads nothing); null once the view was released.
   */
  private var live: BannerLoad? = null

  fun load() {
    val settings = settings ?: return
    if (settings == live?.settings) return
    release()
    val load = BannerLoad(settings)
    live = load

    val activity = appContext.currentActivity ?: return load.fail(-1, "no activity to show the banner in")
    val slotId = settings.text("slotId") ?: return load.fail(-1, "the banner has no slot id")
    val slot = AdSlot.Builder().setCodeId(slotId).setAdCount(1)
    settings.size("expressSize")?.let { slot.setExpressViewAcceptedSize(it.width, it.height) }
    settings.size("imageSize")?.let { slot.setImageAcceptedSize(it.width.toInt(), it.height.toInt()) }
    settings.flag("supportDeepLink")?.let { slot.setSupportDeepLink(it) }
    load.start(activity, slot.build())
  }

  /** Lets go of the banner and forgets its request; called when React Native drops the view. */
  fun release() {
    live?.end()
    live = null
    removeAllViews()
  }

  /** One request for a banner, from the SDK's load to the banner's end. */
  private inner class BannerLoad(val settings: AdSettings) {
    private var ad: TTNativeExpressAd? = null
    private var ended = false

    /** Whether this load's callbacks may still change the view. */
    private val isLive: Boolean
      get() = !ended && live === this

    fun start(activity: Activity, slot: AdSlot) {
      TTAdSdk.getAdManager().createAdNative(activity).loadBannerExpressAd(
        slot,
        object : TTAdNative.NativeExpressAdListener {
          override fun onError(code: Int, message: String?) {
            if (isLive) fail(code, message)
          }

          override fun onNativeExpressAdLoad(ads: MutableList<TTNativeExpressAd>?) {
            // Answered for a view released since, or for settings replaced since: nobody shows it.
            val answered = ads.orEmpty()
            if (!isLive) return answered.forEach { it.destroy() }
            val loaded = answered.firstOrNull() ?: return fail(-1, "the SDK answered no banner")
            answered.drop(1).forEach { it.destroy() }
            ad = loaded
            loaded.setExpressInteractionListener(object : TTNativeExpressAd.ExpressAdInteractionListener {
              override fun onAdClicked(view: View?, type: Int) {}

              override fun onAdShow(view: View?, type: Int) {}

              override fun onRenderFail(view: View?, message: String?, code: Int) {
                if (isLive) fail(code, message)
              }

              override fun onRenderSuccess(view: View?, width: Float, height: Float) {
                if (!isLive) return
                val bannerView = view ?: loaded.expressAdView ?: return fail(-1, "the SDK rendered no banner")
                (bannerView.parent as? ViewGroup)?.removeView(bannerView)
                removeAllViews()
                addView(bannerView, LayoutParams(MATCH, MATCH))
                onLoad(mapOf())
              }
            })
            loaded.setDislikeCallback(activity, object : TTAdDislike.DislikeInteractionCallback {
              override fun onShow() {}

              override fun onSelected(position: Int, value: String?, enforce: Boolean) {
                if (!isLive) return
                finish()
                onClose(mapOf())
              }

              override fun onCancel() {}
            })
            loaded.render()
          }
        }
      )
    }

    /** Destroys the ad, if one came; nothing of this load reaches the view from now on. */
    fun end() {
      ended = true
      ad?.destroy()
      ad = null
    }

    fun fail(code: Int, message: String?) {
      finish()
      onError(mapOf("code" to code, "message" to (message ?: "unknown")))
    }

    /** Ends the load and takes its banner off the view, which stays empty. */
    private fun finish() {
      end()
      removeAllViews()
    }
  }

  private companion object {
    const val MATCH = ViewGroup.LayoutParams.MATCH_PARENT
  }
}
