// Signatures from the Pangle ad SDK for the Chinese market (穿山甲, com.pangle.cn:ads-sdk-pro 7.8.1.5) as its public
// Android documentation gives them ("Android集成文档": SDK start, 开屏广告, 全屏视频 and 新插屏, Banner). The SDK is
// Java without nullability annotations: its reference parameters are written nullable.
@file:Suppress("UNUSED_PARAMETER")

package com.bytedance.sdk.openadsdk

import android.app.Activity
import android.content.Context
import android.view.View
import quillnest.stubs.stub

class TTAdSdk private constructor() {
  interface Callback {
    fun success()

    fun fail(code: Int, msg: String?)
  }

  companion object {
    @JvmStatic fun init(context: Context?, config: TTAdConfig?): Unit = stub()

    @JvmStatic fun start(callback: Callback?): Unit = stub()

    @JvmStatic fun getAdManager(): TTAdManager = stub()
  }
}

class TTAdConfig private constructor() {
  class Builder {
    fun appId(appId: String?): Builder = stub()

    fun debug(debug: Boolean): Builder = stub()

    fun allowShowNotify(allow: Boolean): Builder = stub()

    fun allowShowPageWhenScreenLock(allow: Boolean): Builder = stub()

    fun supportMultiProcess(support: Boolean): Builder = stub()

    fun directDownloadNetworkType(vararg types: Int): Builder = stub()

    fun titleBarTheme(theme: Int): Builder = stub()

    fun build(): TTAdConfig = stub()
  }
}

interface TTAdConstant {
  companion object {
    const val HORIZONTAL: Int = 2
    const val VERTICAL: Int = 1
    const val TITLE_BAR_THEME_LIGHT: Int = 0
    const val TITLE_BAR_THEME_DARK: Int = 1
    const val TITLE_BAR_THEME_NO_TITLE_BAR: Int = -1
  }
}

interface TTAdManager {
  fun createAdNative(context: Context?): TTAdNative
}

class AdSlot private constructor() {
  class Builder {
    fun setCodeId(codeId: String?): Builder = stub()

    fun setAdCount(count: Int): Builder = stub()

    fun setImageAcceptedSize(width: Int, height: Int): Builder = stub()

    fun setExpressViewAcceptedSize(width: Float, height: Float): Builder = stub()

    fun setSupportDeepLink(support: Boolean): Builder = stub()

    fun setOrientation(orientation: Int): Builder = stub()

    fun build(): AdSlot = stub()
  }
}

interface CommonListener {
  fun onError(code: Int, message: String?)
}

interface TTAdNative {
  fun loadSplashAd(adSlot: AdSlot?, listener: CSJSplashAdListener?, timeout: Int)

  fun loadFullScreenVideoAd(adSlot: AdSlot?, listener: FullScreenVideoAdListener?)

  fun loadBannerExpressAd(adSlot: AdSlot?, listener: NativeExpressAdListener?)

  interface CSJSplashAdListener {
    fun onSplashLoadSuccess(ad: CSJSplashAd?)

    fun onSplashLoadFail(error: CSJAdError?)

    fun onSplashRenderSuccess(ad: CSJSplashAd?)

    fun onSplashRenderFail(ad: CSJSplashAd?, error: CSJAdError?)
  }

  interface FullScreenVideoAdListener : CommonListener {
    fun onFullScreenVideoAdLoad(ad: TTFullScreenVideoAd?)

    @Deprecated("Use onFullScreenVideoCached(TTFullScreenVideoAd)")
    fun onFullScreenVideoCached()

    fun onFullScreenVideoCached(ad: TTFullScreenVideoAd?)
  }

  interface NativeExpressAdListener : CommonListener {
    fun onNativeExpressAdLoad(ads: MutableList<TTNativeExpressAd>?)
  }
}

interface CSJAdError {
  val code: Int
  val msg: String?
}

interface CSJSplashAd {
  /** Null until the splash has rendered. */
  val splashView: View?

  fun setSplashAdListener(listener: SplashAdListener?)

  interface SplashAdListener {
    fun onSplashAdShow(ad: CSJSplashAd?)

    fun onSplashAdClick(ad: CSJSplashAd?)

    fun onSplashAdClose(ad: CSJSplashAd?, closeType: Int)
  }
}

interface TTFullScreenVideoAd {
  fun setFullScreenVideoAdInteractionListener(listener: FullScreenVideoAdInteractionListener?)

  fun showFullScreenVideoAd(activity: Activity?)

  interface FullScreenVideoAdInteractionListener {
    fun onAdShow()

    fun onAdVideoBarClick()

    fun onAdClose()

    fun onVideoComplete()

    fun onSkippedVideo()
  }
}

interface TTNativeExpressAd {
  /** Null until the banner has rendered. */
  val expressAdView: View?

  fun setExpressInteractionListener(listener: ExpressAdInteractionListener?)

  fun setDislikeCallback(activity: Activity?, callback: TTAdDislike.DislikeInteractionCallback?)

  fun render()

  fun destroy()

  interface ExpressAdInteractionListener {
    fun onAdClicked(view: View?, type: Int)

    fun onAdShow(view: View?, type: Int)

    fun onRenderFail(view: View?, msg: String?, code: Int)

    fun onRenderSuccess(view: View?, width: Float, height: Float)
  }
}

interface TTAdDislike {
  interface DislikeInteractionCallback {
    fun onShow()

    fun onSelected(position: Int, value: String?, enforce: Boolean)

    fun onCancel()
  }
}
