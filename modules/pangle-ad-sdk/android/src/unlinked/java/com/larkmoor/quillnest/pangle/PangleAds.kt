package com.larkmoor.quillnest.pangle

import expo.modules.kotlin.AppContext

/** A build without the ad SDK: init has nothing to start, and every load answers that no SDK is here. */
internal object PangleAds {
  const val SDK_LINKED = false

  private val notInThisBuild = adResult(-1, NOT_IN_THIS_BUILD)

  fun init(appContext: AppContext, settings: AdSettings, promise: SettleOnce) = promise.resolve(null)

  fun loadSplashAd(appContext: AppContext, settings: AdSettings, promise: SettleOnce) = promise.resolve(notInThisBuild)

  fun loadFullscreenVideoAd(appContext: AppContext, settings: AdSettings, promise: SettleOnce) = promise.resolve(notInThisBuild)

  fun loadInterstitialAd(appContext: AppContext, settings: AdSettings, promise: SettleOnce) = promise.resolve(notInThisBuild)
}

internal const val NOT_IN_THIS_BUILD = "the ad SDK is not in this build"
