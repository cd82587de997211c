package com.larkmoor.quillnest.pangle

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The ad SDK as the app sees it: "PangleAdSdk" with one flat settings map per call, each load
 * answering `{code, message}` (0 is success), and the banner view "PangleBannerView".
 *
 * Which implementation stands behind it depends on the build: with a Pangle app id the build links
 * the SDK and compiles `src/linked`; without one it compiles `src/unlinked`, whose calls answer that
 * the SDK is not in this build. `sdkLinked` tells the two apart, so that the app can treat a build
 * without the SDK exactly as one without this module.
 */
class PangleAdSdkModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PangleAdSdk")

    Constant("sdkLinked") { PangleAds.SDK_LINKED }

    // An ad of a call that was given a "requestId" is on screen: from then on the app waits for its close.
    Events(AD_SHOW_EVENT)

    // The SDK expects its calls on the main thread; its callbacks arrive there too.
    AsyncFunction("init") { settings: Map<String, Any?>, promise: Promise ->
      PangleAds.init(appContext, AdSettings(settings), SettleOnce(promise))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadSplashAd") { settings: Map<String, Any?>, promise: Promise ->
      val adSettings = AdSettings(settings)
      PangleAds.loadSplashAd(appContext, adSettings, settleOnce(promise, adSettings))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadFullscreenVideoAd") { settings: Map<String, Any?>, promise: Promise ->
      val adSettings = AdSettings(settings)
      PangleAds.loadFullscreenVideoAd(appContext, adSettings, settleOnce(promise, adSettings))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadInterstitialAd") { settings: Map<String, Any?>, promise: Promise ->
      val adSettings = AdSettings(settings)
      PangleAds.loadInterstitialAd(appContext, adSettings, settleOnce(promise, adSettings))
    }.runOnQueue(Queues.MAIN)

    View(PangleBannerView::class) {
      Events("onLoad", "onError", "onClose")

      Prop("settings") { view: PangleBannerView, settings: Map<String, Any?> ->
        view.settings = AdSettings(settings)
      }

      OnViewDidUpdateProps { view: PangleBannerView ->
        view.load()
      }

      OnViewDestroys { view: PangleBannerView ->
        view.release()
      }
    }
  }

  /**
   * The call's promise, with the time the app waits for its ad to be on screen ("presentWithinMs")
   * and the news, under the call's "requestId", once it is.
   */
  private fun settleOnce(promise: Promise, settings: AdSettings): SettleOnce {
    val requestId = settings.number("requestId")
    return SettleOnce(promise, settings.number("presentWithinMs")?.toLong()) {
      if (requestId != null) sendEvent(AD_SHOW_EVENT, mapOf<String, Any?>("requestId" to requestId))
    }
  }

  private companion object {
    const val AD_SHOW_EVENT = "onAdShow"
  }
}
