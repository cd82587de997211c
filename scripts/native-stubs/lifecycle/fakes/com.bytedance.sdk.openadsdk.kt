// A behaving stand-in for the banner's lifecycle run (see ../README.md): only what PangleBannerView touches.
package com.bytedance.sdk.openadsdk

import android.app.Activity
import android.content.Context
import android.view.View

/** Every banner request the SDK was given, in order; the test answers them when it likes. */
val bannerRequests = mutableListOf<TTAdNative.NativeExpressAdListener>()

class TTAdSdk private constructor() {
  companion object {
    @JvmStatic fun getAdManager(): TTAdManager = object : TTAdManager {
      override fun createAdNative(context: Context?): TTAdNative = object : TTAdNative {
        override fun loadBannerExpressAd(adSlot: AdSlot?, listener: TTAdNative.NativeExpressAdListener?) { bannerRequests.add(listener!!) }
      }
    }
  }
}

interface TTAdManager { fun createAdNative(context: Context?): TTAdNative }

class AdSlot private constructor() {
  class Builder {
    fun setCodeId(codeId: String?): Builder = this
    fun setAdCount(count: Int): Builder = this
    fun setImageAcceptedSize(width: Int, height: Int): Builder = this
    fun setExpressViewAcceptedSize(width: Float, height: Float): Builder = this
    fun setSupportDeepLink(support: Boolean): Builder = this
    fun build(): AdSlot = AdSlot()
  }
}

interface CommonListener { fun onError(code: Int, message: String?) }

interface TTAdNative {
  fun loadBannerExpressAd(adSlot: AdSlot?, listener: NativeExpressAdListener?)
  interface NativeExpressAdListener : CommonListener { fun onNativeExpressAdLoad(ads: MutableList<TTNativeExpressAd>?) }
}

/** A banner ad that records what was done to it. */
class FakeAd(context: Context) : TTNativeExpressAd {
  override val expressAdView: View = View(context)
  var listener: TTNativeExpressAd.ExpressAdInteractionListener? = null
  var dislike: TTAdDislike.DislikeInteractionCallback? = null
  var destroyed = 0
  var rendered = 0
  override fun setExpressInteractionListener(listener: TTNativeExpressAd.ExpressAdInteractionListener?) { this.listener = listener }
  override fun setDislikeCallback(activity: Activity?, callback: TTAdDislike.DislikeInteractionCallback?) { dislike = callback }
  override fun render() { rendered++ }
  override fun destroy() { destroyed++ }
}

interface TTNativeExpressAd {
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
