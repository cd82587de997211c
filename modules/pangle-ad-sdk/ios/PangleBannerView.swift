import ExpoModulesCore
#if canImport(BUAdSDK)
import BUAdSDK

/**
 The SDK's express banner (the vendor's iOS guide, "Banner广告": BUNativeExpressBannerView). The view
 has the size the app gives it; it reports `onLoad` once the banner has rendered, `onError` with the
 SDK's code and message when it cannot be shown, and `onClose` when the user dismisses it.
 */
final class PangleBannerView: ExpoView, BUNativeExpressBannerViewDelegate {
  let onLoad = EventDispatcher()
  let onError = EventDispatcher()
  let onClose = EventDispatcher()

  var settings: AdSettings?

  /// The settings of the banner asked for last: a redraw with the same settings loads nothing.
  private var requested: AdSettings?
  private var banner: BUNativeExpressBannerView?

  func load() {
    guard let settings, settings != requested else { return }
    requested = settings
    release()

    guard let slotId = settings.text("slotId"), let size = settings.size("expressSize") else {
      return fail(code: -1, message: "the banner has no slot id or size")
    }
    guard let root = appContext?.utilities?.currentViewController() else {
      return fail(code: -1, message: "there is no screen to show the banner on")
    }
    let banner = BUNativeExpressBannerView(slotID: slotId, rootViewController: root, adSize: size)
    banner.frame = CGRect(origin: .zero, size: size)
    banner.autoresizingMask = [.flexibleWidth, .flexibleHeight]
    if let interactive = settings.flag("userInteractionEnabled") {
      banner.isUserInteractionEnabled = interactive
    }
    banner.delegate = self
    addSubview(banner)
    self.banner = banner
    banner.loadAdData()
  }

  private func release() {
    banner?.removeFromSuperview()
    banner = nil
  }

  private func fail(code: Int, message: String) {
    release()
    onError(["code": code, "message": message])
  }

  private func fail(_ error: Error?) {
    let error = error as NSError?
    fail(code: error?.code ?? -1, message: error?.localizedDescription ?? "unknown")
  }

  func nativeExpressBannerAdViewDidLoad(_ bannerAdView: BUNativeExpressBannerView) {}

  func nativeExpressBannerAdView(_ bannerAdView: BUNativeExpressBannerView, didLoadFailWithError error: Error?) {
    if bannerAdView === banner { fail(error) }
  }

  func nativeExpressBannerAdViewRenderSuccess(_ bannerAdView: BUNativeExpressBannerView) {
    if bannerAdView === banner { onLoad() }
  }

  func nativeExpressBannerAdViewRenderFail(_ bannerAdView: BUNativeExpressBannerView, error: Error?) {
    if bannerAdView === banner { fail(error) }
  }

  func nativeExpressBannerAdView(_ bannerAdView: BUNativeExpressBannerView, dislikeWithReason filterwords: [BUDislikeWords]?) {
    close(bannerAdView)
  }

  /// The SDK took the banner off the screen itself (after the user's dislike, or on its own): the
  /// same as a close, or an empty box of the banner's size would stay.
  func nativeExpressBannerAdViewDidRemoved(_ nativeExpressAdView: BUNativeExpressBannerView) {
    close(nativeExpressAdView)
  }

  /// Reported once per banner: after a dislike the SDK also reports the removal.
  private func close(_ bannerAdView: BUNativeExpressBannerView) {
    guard bannerAdView === banner else { return }
    release()
    onClose()
  }
}

#else

/// A build without the ad SDK has no banner to draw: the view reports so as soon as it is asked.
final class PangleBannerView: ExpoView {
  let onError = EventDispatcher()

  var settings: AdSettings?

  func load() {
    if settings != nil {
      onError(["code": -1, "message": PangleAds.notInThisBuild])
    }
  }
}

#endif
