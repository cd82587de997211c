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

    // The SDK expects its calls on the main thread; its callbacks arrive there too.
    AsyncFunction("init") { settings: Map<String, Any?>, promise: Promise ->
      PangleAds.init(appContext, AdSettings(settings), SettleOnce(promise))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadSplashAd") { settings: Map<String, Any?>, promise: Promise ->
      PangleAds.loadSplashAd(appContext, AdSettings(settings), SettleOnce(promise))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadFullscreenVideoAd") { settings: Map<String, Any?>, promise: Promise ->
      PangleAds.loadFullscreenVideoAd(appContext, AdSettings(settings), SettleOnce(promise))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadInterstitialAd") { settings: Map<String, Any?>, promise: Promise ->
      PangleAds.loadInterstitialAd(appContext, AdSettings(settings), SettleOnce(promise))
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
}
