package com.larkmoor.quillnest.pangle

import android.annotation.SuppressLint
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
 */
@SuppressLint("ViewConstructor")
internal class PangleBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The SDK lays out its own view inside this one; React Native only sizes this one.
  override val shouldUseAndroidLayout = true

  private val onLoad by EventDispatcher()
  private val onError by EventDispatcher()
  private val onClose by EventDispatcher()

  var settings: AdSettings? = null

  /** The settings of the banner asked for last: a redraw with the same settings loads nothing. */
  private var requested: AdSettings? = null
  private var ad: TTNativeExpressAd? = null

  fun load() {
    val settings = settings ?: return
    if (settings == requested) return
    requested = settings
    release()

    val activity = appContext.currentActivity ?: return fail(-1, "no activity to show the banner in")
    val slotId = settings.text("slotId") ?: return fail(-1, "the banner has no slot id")
    val slot = AdSlot.Builder().setCodeId(slotId).setAdCount(1)
    settings.size("expressSize")?.let { slot.setExpressViewAcceptedSize(it.width, it.height) }
    settings.size("imageSize")?.let { slot.setImageAcceptedSize(it.width.toInt(), it.height.toInt()) }
    settings.flag("supportDeepLink")?.let { slot.setSupportDeepLink(it) }

    TTAdSdk.getAdManager().createAdNative(activity).loadBannerExpressAd(
      slot.build(),
      object : TTAdNative.NativeExpressAdListener {
        override fun onError(code: Int, message: String?) {
          if (requested == settings) fail(code, message)
        }

        override fun onNativeExpressAdLoad(ads: MutableList<TTNativeExpressAd>?) {
          val loaded = ads?.firstOrNull() ?: return fail(-1, "the SDK answered no banner")
          // Settings that changed while this one loaded have asked for another banner.
          if (requested != settings) return loaded.destroy()
          ad = loaded
          loaded.setExpressInteractionListener(object : TTNativeExpressAd.ExpressAdInteractionListener {
            override fun onAdClicked(view: View?, type: Int) {}

            override fun onAdShow(view: View?, type: Int) {}

            override fun onRenderFail(view: View?, message: String?, code: Int) = fail(code, message)

            override fun onRenderSuccess(view: View?, width: Float, height: Float) {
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
              release()
              onClose(mapOf())
            }

            override fun onCancel() {}
          })
          loaded.render()
        }
      }
    )
  }

  /** Lets go of the banner; called when React Native drops the view. */
  fun release() {
    ad?.destroy()
    ad = null
    removeAllViews()
  }

  private fun fail(code: Int, message: String?) {
    release()
    onError(mapOf("code" to code, "message" to (message ?: "unknown")))
  }

  private companion object {
    const val MATCH = ViewGroup.LayoutParams.MATCH_PARENT
  }
}
