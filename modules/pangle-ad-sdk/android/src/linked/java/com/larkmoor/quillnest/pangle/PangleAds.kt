package com.larkmoor.quillnest.pangle

import android.app.Activity
import android.os.SystemClock
import android.view.View
import android.view.ViewGroup
import android.widget.FrameLayout
import com.bytedance.sdk.openadsdk.AdSlot
import com.bytedance.sdk.openadsdk.CSJAdError
import com.bytedance.sdk.openadsdk.CSJSplashAd
import com.bytedance.sdk.openadsdk.TTAdConfig
import com.bytedance.sdk.openadsdk.TTAdConstant
import com.bytedance.sdk.openadsdk.TTAdNative
import com.bytedance.sdk.openadsdk.TTAdSdk
import com.bytedance.sdk.openadsdk.TTFullScreenVideoAd
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions

/**
 * The ad SDK's calls, written against the vendor's public Android integration guide for the
 * Chinese market (穿山甲, https://www.csjplatform.com/supportcenter — "Android集成文档": SDK start,
 * 开屏广告 5398, 全屏视频 and 新插屏, Banner). Every function runs on the main thread and settles its
 * promise exactly once.
 */
internal object PangleAds {
  const val SDK_LINKED = true

  /** The vendor's default tolerated loading time of a splash (its iOS guide states 3.5 s). */
  private const val SPLASH_TIMEOUT_MS = 3500

  /** A loaded ad may be shown for an hour; after that the SDK no longer counts it (vendor FAQ 5415). */
  private const val AD_LIFETIME_MS = 60 * 60 * 1000L

  private class KeptVideo(val ad: TTFullScreenVideoAd, val loadedAt: Long)

  /** Full-screen videos loaded in "preload" mode, by slot id, until a "normal" load shows them. */
  private val keptVideos = mutableMapOf<String, KeptVideo>()

  fun init(appContext: AppContext, settings: AdSettings, promise: SettleOnce) = promise.guard {
    val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
    val builder = TTAdConfig.Builder().appId(settings.requireText("appId"))
    settings.flag("debug")?.let { builder.debug(it) }
    settings.flag("allowShowNotify")?.let { builder.allowShowNotify(it) }
    settings.flag("allowShowPageWhenScreenLock")?.let { builder.allowShowPageWhenScreenLock(it) }
    settings.flag("supportMultiProcess")?.let { builder.supportMultiProcess(it) }
    settings.number("directDownloadNetworkType")?.let { builder.directDownloadNetworkType(it.toInt()) }
    settings.text("titleBarTheme")?.let { builder.titleBarTheme(titleBarTheme(it)) }

    TTAdSdk.init(context, builder.build())
    TTAdSdk.start(object : TTAdSdk.Callback {
      override fun success() = promise.resolve(null)

      override fun fail(code: Int, message: String?) =
        promise.reject(CodedException("ERR_PANGLE_START", "The ad SDK did not start: $code ${message.orEmpty()}", null))
    })
  }

  /** Shows the splash over the whole screen and answers once it is closed or has failed. */
  fun loadSplashAd(appContext: AppContext, settings: AdSettings, promise: SettleOnce) = promise.guard {
    val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
    val metrics = activity.resources.displayMetrics
    val slot = AdSlot.Builder()
      .setCodeId(settings.requireText("slotId"))
      .setImageAcceptedSize(metrics.widthPixels, metrics.heightPixels)
    if (settings.flag("isExpress") == true) {
      slot.setExpressViewAcceptedSize(metrics.widthPixels / metrics.density, metrics.heightPixels / metrics.density)
    }
    settings.flag("supportDeepLink")?.let { slot.setSupportDeepLink(it) }

    val host = FrameLayout(activity)
    // The splash answers only when closed; a screen that goes away first must not leave the app waiting.
    host.addOnAttachStateChangeListener(object : View.OnAttachStateChangeListener {
      override fun onViewAttachedToWindow(view: View) {}

      override fun onViewDetachedFromWindow(view: View) = promise.resolve(adResult(-1, "the screen went away"))
    })

    TTAdSdk.getAdManager().createAdNative(activity).loadSplashAd(
      slot.build(),
      object : TTAdNative.CSJSplashAdListener {
        override fun onSplashLoadSuccess(ad: CSJSplashAd?) {
          // The splash is shown once it has rendered.
        }

        override fun onSplashLoadFail(error: CSJAdError?) = promise.resolve(errorResult(error))

        override fun onSplashRenderSuccess(ad: CSJSplashAd?) = promise.guard {
          if (!promise.mayPresent()) return@guard
          val splashView = ad?.splashView
          if (ad == null || splashView == null) return@guard promise.resolve(adResult(-1, "the SDK rendered no splash"))
          // The screen may be closing by the time the splash has loaded: then there is nothing to show it on.
          val content: ViewGroup? = if (inUse(activity)) activity.findViewById(android.R.id.content) else null
          if (content == null) return@guard promise.resolve(adResult(-1, "there is no screen to show the splash on"))
          ad.setSplashAdListener(object : CSJSplashAd.SplashAdListener {
            override fun onSplashAdShow(ad: CSJSplashAd?) {}

            override fun onSplashAdClick(ad: CSJSplashAd?) {}

            override fun onSplashAdClose(ad: CSJSplashAd?, closeType: Int) {
              promise.resolve(adResult(0, "closed"))
              content.removeView(host)
            }
          })
          host.addView(splashView, FrameLayout.LayoutParams(MATCH, MATCH))
          content.addView(host, FrameLayout.LayoutParams(MATCH, MATCH))
          promise.shown()
        }

        override fun onSplashRenderFail(ad: CSJSplashAd?, error: CSJAdError?) = promise.resolve(errorResult(error))
      },
      SPLASH_TIMEOUT_MS
    )
  }

  /**
   * "preload" loads the video and keeps it, answering once it is ready; "normal" shows the kept
   * video of the slot (or loads one) and answers once it was closed.
   */
  fun loadFullscreenVideoAd(appContext: AppContext, settings: AdSettings, promise: SettleOnce) = promise.guard {
    val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
    val slotId = settings.requireText("slotId")
    val slot = AdSlot.Builder()
      .setCodeId(slotId)
      .setOrientation(if (settings.text("orientation") == "horizontal") TTAdConstant.HORIZONTAL else TTAdConstant.VERTICAL)
    settings.flag("supportDeepLink")?.let { slot.setSupportDeepLink(it) }

    when (val mode = settings.text("loadingMode")) {
      "preload" -> loadVideo(activity, slot.build(), promise) { ad ->
        keptVideos[slotId] = KeptVideo(ad, SystemClock.elapsedRealtime())
        promise.resolve(adResult(0, "preloaded"))
      }
      "normal" -> {
        // A kept video is shown once at most: one that cannot be shown now is not tried again.
        val kept = keptVideos.remove(slotId)?.takeIf { SystemClock.elapsedRealtime() - it.loadedAt < AD_LIFETIME_MS }
        if (kept != null) showVideo(appContext, kept.ad, promise) else loadVideo(activity, slot.build(), promise) { showVideo(appContext, it, promise) }
      }
      else -> throw InvalidAdSettingsException("\"loadingMode\" must be \"preload\" or \"normal\", got \"$mode\"")
    }
  }

  /** The interstitial is served through the full-screen video call (the SDK's 新插屏): load, show, answer on close. */
  fun loadInterstitialAd(appContext: AppContext, settings: AdSettings, promise: SettleOnce) = promise.guard {
    val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
    val slot = AdSlot.Builder().setCodeId(settings.requireText("slotId"))
    settings.size("imageSize")?.let { slot.setImageAcceptedSize(it.width.toInt(), it.height.toInt()) }
    if (settings.flag("isExpress") == true) settings.size("expressSize")?.let { slot.setExpressViewAcceptedSize(it.width, it.height) }
    settings.flag("supportDeepLink")?.let { slot.setSupportDeepLink(it) }
    loadVideo(activity, slot.build(), promise) { showVideo(appContext, it, promise) }
  }

  /** Loads a full-screen ad and hands it on once its video is cached, so that it plays without waiting. */
  private fun loadVideo(activity: Activity, slot: AdSlot, promise: SettleOnce, onReady: (TTFullScreenVideoAd) -> Unit) {
    TTAdSdk.getAdManager().createAdNative(activity).loadFullScreenVideoAd(
      slot,
      object : TTAdNative.FullScreenVideoAdListener {
        private var loaded: TTFullScreenVideoAd? = null
        private var ready = false

        override fun onError(code: Int, message: String?) = promise.resolve(adResult(code, message))

        override fun onFullScreenVideoAdLoad(ad: TTFullScreenVideoAd?) {
          loaded = ad
        }

        // Older SDK versions call only this one; newer ones call both.
        @Suppress("OVERRIDE_DEPRECATION")
        override fun onFullScreenVideoCached() = handOn(loaded)

        override fun onFullScreenVideoCached(ad: TTFullScreenVideoAd?) = handOn(ad ?: loaded)

        private fun handOn(ad: TTFullScreenVideoAd?) {
          if (ready || ad == null) return
          ready = true
          promise.guard { onReady(ad) }
        }
      }
    )
  }

  /**
   * Shows a loaded video over the screen in front now (the one it was loaded from may have gone
   * meanwhile). The SDK's show answers nothing: the call learns that the ad is up from `onAdShow`,
   * and the app stops waiting for that after its time.
   */
  private fun showVideo(appContext: AppContext, ad: TTFullScreenVideoAd, promise: SettleOnce) {
    if (!promise.mayPresent()) return
    val activity = usableActivity(appContext) ?: return promise.resolve(adResult(-1, "there is no screen to show the ad on"))
    ad.setFullScreenVideoAdInteractionListener(object : TTFullScreenVideoAd.FullScreenVideoAdInteractionListener {
      override fun onAdShow() = promise.shown()

      override fun onAdVideoBarClick() {}

      override fun onAdClose() = promise.resolve(adResult(0, "closed"))

      override fun onVideoComplete() {}

      override fun onSkippedVideo() {}
    })
    ad.showFullScreenVideoAd(activity)
  }

  /** The activity in front, unless it is closing: an ad shown on that would never appear. */
  private fun usableActivity(appContext: AppContext): Activity? = appContext.currentActivity?.takeIf { inUse(it) }

  private fun inUse(activity: Activity): Boolean = !activity.isFinishing && !activity.isDestroyed

  private fun titleBarTheme(name: String): Int = when (name) {
    "light" -> TTAdConstant.TITLE_BAR_THEME_LIGHT
    "dark" -> TTAdConstant.TITLE_BAR_THEME_DARK
    "none" -> TTAdConstant.TITLE_BAR_THEME_NO_TITLE_BAR
    else -> throw InvalidAdSettingsException("\"titleBarTheme\" must be \"light\", \"dark\" or \"none\", got \"$name\"")
  }

  private fun errorResult(error: CSJAdError?): Map<String, Any> = adResult(error?.code ?: -1, error?.msg ?: "unknown")

  private const val MATCH = ViewGroup.LayoutParams.MATCH_PARENT
}
