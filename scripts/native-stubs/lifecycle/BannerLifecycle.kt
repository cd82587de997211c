// The Android banner's lifecycle, run on the JVM against the behaving stand-ins in fakes/ (see README.md):
// the SDK answers when the test says, also after the view was released or asked for other settings.
package com.larkmoor.quillnest.pangle

import android.app.Activity
import com.bytedance.sdk.openadsdk.FakeAd
import com.bytedance.sdk.openadsdk.bannerRequests
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.sentEvents

val failures = mutableListOf<String>()
fun expect(what: String, ok: Boolean) { if (!ok) failures.add(what) }

val activity = Activity()
internal fun settings(slot: String) = AdSettings(mapOf("slotId" to slot, "expressSize" to mapOf("width" to 390.0, "height" to 97.5)))
internal fun newView(): PangleBannerView { bannerRequests.clear(); sentEvents.clear(); return PangleBannerView(activity, AppContext().apply { currentActivity = activity }) }
internal fun PangleBannerView.ask(slot: String) { settings = settings(slot); load() }

/** Each block is one view; a failure names what went wrong, and the run exits 1. */
fun main() {
  run {
    val view = newView(); view.ask("A"); view.release()
    val ad = FakeAd(activity)
    bannerRequests[0].onNativeExpressAdLoad(mutableListOf(ad))
    expect("released before the answer: the late ad is destroyed", ad.destroyed == 1)
    expect("released before the answer: the late ad is not rendered", ad.rendered == 0)
    expect("released before the answer: nothing drawn", view.children.isEmpty())
    bannerRequests[0].onError(40001, "late")
    expect("released before the answer: a late error sends nothing", sentEvents.isEmpty())
  }
  run {
    val view = newView(); view.ask("A"); view.ask("B")
    val adA = FakeAd(activity); val adB = FakeAd(activity)
    bannerRequests[0].onNativeExpressAdLoad(mutableListOf(adA))
    expect("newer settings: the older load's ad is destroyed", adA.destroyed == 1 && adA.rendered == 0)
    bannerRequests[1].onNativeExpressAdLoad(mutableListOf(adB))
    adB.listener!!.onRenderSuccess(adB.expressAdView, 390f, 97.5f)
    expect("newer settings: the newer ad is drawn", view.children == listOf(adB.expressAdView) && adB.destroyed == 0)
    expect("newer settings: onLoad once", sentEvents.map { it.first } == listOf("onLoad"))
  }
  run {
    val view = newView(); view.ask("A")
    val ad = FakeAd(activity)
    bannerRequests[0].onNativeExpressAdLoad(mutableListOf(ad))
    view.release()
    ad.listener!!.onRenderSuccess(ad.expressAdView, 390f, 97.5f)
    expect("released while rendering: destroyed once", ad.destroyed == 1)
    expect("released while rendering: nothing drawn into the dropped view", view.children.isEmpty())
    expect("released while rendering: no onLoad", sentEvents.isEmpty())
    ad.listener!!.onRenderFail(null, "late", 1); ad.dislike!!.onSelected(0, "x", false)
    expect("released while rendering: late failure and dislike send nothing", sentEvents.isEmpty())
  }
  run {
    val view = newView(); view.ask("A"); view.release(); view.ask("A")
    expect("release forgets the request: the same settings load again", bannerRequests.size == 2)
    view.ask("A")
    expect("a redraw with the same settings loads nothing", bannerRequests.size == 2)
  }
  run {
    val view = newView(); view.ask("A")
    val ad = FakeAd(activity)
    bannerRequests[0].onNativeExpressAdLoad(mutableListOf(ad))
    ad.listener!!.onRenderSuccess(ad.expressAdView, 390f, 97.5f)
    ad.dislike!!.onSelected(0, "x", false)
    expect("dismissed: destroyed, empty, onClose", ad.destroyed == 1 && view.children.isEmpty() && sentEvents.map { it.first } == listOf("onLoad", "onClose"))
    view.release()
    expect("dismissed then released: not destroyed twice", ad.destroyed == 1)
  }
  if (failures.isEmpty()) println("banner lifecycle: all cases pass") else { failures.forEach { println("FAIL $it") }; kotlin.system.exitProcess(1) }
}
