import ExpoModulesCore
#if canImport(BUAdSDK)
import BUAdSDK
#endif

final class MissingViewControllerException: Exception, @unchecked Sendable {
  override var reason: String {
    "There is no screen to show the ad over"
  }
}

#if canImport(BUAdSDK)

/**
 The ad SDK's calls, written against the vendor's public iOS integration guide for the Chinese
 market (穿山甲, https://www.csjplatform.com/supportcenter — "iOS集成文档": SDK start, 开屏广告 5379,
 全屏视频 27688 and 插全屏 5382). Everything runs on the main thread.
 */
enum PangleAds {
  static let sdkLinked = true

  /// A loaded ad may be shown for an hour; after that the SDK no longer counts it (vendor FAQ 5415).
  static let adLifetime: TimeInterval = 60 * 60

  /// Requests under way: the SDK holds its delegates weakly, so each is kept until it has answered.
  static var live = Set<NSObject>()

  /// Full-screen videos loaded in "preload" mode, by slot id, until a "normal" load shows them.
  static var keptVideos = [String: FullscreenRequest]()

  static func start(_ settings: AdSettings, _ promise: SettleOnce) {
    promise.guarding {
      let configuration = BUAdSDKConfiguration.configuration()
      configuration.appID = try settings.requireText("appId")
      if let level = settings.text("logLevel") {
        configuration.logLevel = try logLevel(level)
      }
      BUAdSDKManager.start(asyncCompletionHandler: { success, error in
        DispatchQueue.main.async {
          if success {
            promise.resolve()
          } else {
            let detail = error?.localizedDescription ?? "unknown"
            promise.reject(Exception(name: "PangleStartFailed", description: "The ad SDK did not start: \(detail)"))
          }
        }
      })
    }
  }

  /// Shows the splash over the whole screen and answers once it is closed or has failed.
  static func loadSplashAd(_ settings: AdSettings, over root: UIViewController?, _ promise: SettleOnce) {
    promise.guarding {
      guard let root else { throw MissingViewControllerException() }
      SplashRequest(slotId: try settings.requireText("slotId"), root: root, promise: promise).load()
    }
  }

  /// "preload" loads the video and keeps it, answering once it is ready; "normal" shows the kept
  /// video of the slot (or loads one) and answers once it was closed.
  static func loadFullscreenVideoAd(_ settings: AdSettings, over root: UIViewController?, _ promise: SettleOnce) {
    promise.guarding {
      let slotId = try settings.requireText("slotId")
      let mode = settings.text("loadingMode")
      switch mode {
      case "preload"?:
        FullscreenRequest(slotId: slotId, showOver: nil, promise: promise).load()
      case "normal"?:
        guard let root else { throw MissingViewControllerException() }
        if let kept = keptVideos.removeValue(forKey: slotId), let readyAt = kept.readyAt,
           Date().timeIntervalSince(readyAt) < adLifetime {
          kept.show(over: root, promise)
        } else {
          FullscreenRequest(slotId: slotId, showOver: root, promise: promise).load()
        }
      default:
        throw InvalidAdSettingsException("\"loadingMode\" must be \"preload\" or \"normal\", got \"\(mode ?? "")\"")
      }
    }
  }

  /// The interstitial is the SDK's express full-screen ad of an interstitial slot (插全屏): load, show,
  /// answer on close.
  static func loadInterstitialAd(_ settings: AdSettings, over root: UIViewController?, _ promise: SettleOnce) {
    promise.guarding {
      guard let root else { throw MissingViewControllerException() }
      FullscreenRequest(slotId: try settings.requireText("slotId"), showOver: root, promise: promise).load()
    }
  }

  private static func logLevel(_ name: String) throws -> BUAdSDKLogLevel {
    switch name {
    case "none": return .none
    case "error": return .error
    case "debug": return .debug
    default: throw InvalidAdSettingsException("\"logLevel\" must be \"none\", \"error\" or \"debug\", got \"\(name)\"")
    }
  }
}

/// One splash: shown as soon as it has loaded, answered when it closes.
final class SplashRequest: NSObject, BUSplashAdDelegate {
  private let ad: BUSplashAd
  private let root: UIViewController
  private let promise: SettleOnce

  init(slotId: String, root: UIViewController, promise: SettleOnce) {
    self.ad = BUSplashAd(slotID: slotId, adSize: root.view.bounds.size)
    self.root = root
    self.promise = promise
    super.init()
    ad.delegate = self
  }

  func load() {
    PangleAds.live.insert(self)
    ad.loadData()
  }

  private func finish() {
    ad.removeSplashView()
    PangleAds.live.remove(self)
  }

  func splashAdLoadSuccess(_ splashAd: BUSplashAd) {
    guard promise.mayPresent() else { return finish() }
    splashAd.showSplashView(inRootViewController: root)
    // On screen from the SDK's show callback; a splash it never shows is taken away once the app stops waiting.
    promise.unlessShownInTime { [weak self] in self?.finish() }
  }

  func splashAdLoadFail(_ splashAd: BUSplashAd, error: BUAdError?) {
    promise.answer(error: error)
    finish()
  }

  func splashAdRenderSuccess(_ splashAd: BUSplashAd) {}

  func splashAdRenderFail(_ splashAd: BUSplashAd, error: BUAdError?) {
    promise.answer(error: error)
    finish()
  }

  func splashAdWillShow(_ splashAd: BUSplashAd) {}

  func splashAdDidShow(_ splashAd: BUSplashAd) {
    promise.shown()
  }

  func splashAdDidClick(_ splashAd: BUSplashAd) {}

  func splashAdDidClose(_ splashAd: BUSplashAd, closeType: BUSplashAdCloseType) {
    promise.answer(code: 0, message: "closed")
    // After a tap the SDK leaves the splash in place under the ad's own page; it goes when that page closes.
    if closeType != .clickAd {
      finish()
    }
  }

  func splashAdViewControllerDidClose(_ splashAd: BUSplashAd) {
    finish()
  }

  func splashDidCloseOtherController(_ splashAd: BUSplashAd, interactionType: BUInteractionType) {
    finish()
  }

  func splashVideoAdDidPlayFinish(_ splashAd: BUSplashAd, didFailWithError error: Error?) {}
}

/// One full-screen ad: loaded, then shown at once or kept until a later call shows it.
final class FullscreenRequest: NSObject, BUNativeExpressFullscreenVideoAdDelegate {
  private let slotId: String
  private let ad: BUNativeExpressFullscreenVideoAd
  private var root: UIViewController?
  private var promise: SettleOnce
  private(set) var readyAt: Date?

  /// `showOver` nil loads the ad and keeps it.
  init(slotId: String, showOver root: UIViewController?, promise: SettleOnce) {
    self.slotId = slotId
    self.ad = BUNativeExpressFullscreenVideoAd(slotID: slotId)
    self.root = root
    self.promise = promise
    super.init()
    ad.delegate = self
  }

  func load() {
    PangleAds.live.insert(self)
    ad.loadData()
  }

  /// Shows a kept ad; `promise` is answered when it closes.
  func show(over root: UIViewController, _ promise: SettleOnce) {
    self.promise = promise
    PangleAds.live.insert(self)
    present(over: root)
  }

  /// Puts the ad on screen over what `root` shows now. The ad counts as on screen once the SDK says
  /// it is visible, not when `show` returns: UIKit may still refuse the presentation then. One that
  /// is refused here (nothing to present from, a screen on its way in or out, the SDK's show
  /// failing) answers -1 at once, since no close would ever come; one that the SDK accepted but
  /// never shows is answered as a timeout when the app stops waiting for it.
  private func present(over root: UIViewController) {
    guard promise.mayPresent() else {
      PangleAds.live.remove(self)
      return
    }
    guard let presenter = FullscreenRequest.presenter(from: root), ad.show(fromRootViewController: presenter) else {
      promise.answer(code: -1, message: "the ad could not be shown over the current screen")
      PangleAds.live.remove(self)
      return
    }
    promise.unlessShownInTime { [weak self] in
      guard let self else { return }
      PangleAds.live.remove(self)
    }
  }

  /// The screen in front: what `root` presents, and what that presents in turn. UIKit presents
  /// nothing from a screen that is not in a window, nor while a screen is on its way in or out.
  private static func presenter(from root: UIViewController) -> UIViewController? {
    var top = root
    while let presented = top.presentedViewController {
      if presented.isBeingPresented || presented.isBeingDismissed { return nil }
      top = presented
    }
    guard top.viewIfLoaded?.window != nil, !top.isBeingPresented, !top.isBeingDismissed else { return nil }
    return top
  }

  private func fail(_ error: Error?) {
    promise.answer(error: error)
    PangleAds.live.remove(self)
    // A kept ad that fails is no longer there to be shown.
    if PangleAds.keptVideos[slotId] === self {
      PangleAds.keptVideos.removeValue(forKey: slotId)
    }
  }

  func nativeExpressFullscreenVideoAdDidLoad(_ fullscreenVideoAd: BUNativeExpressFullscreenVideoAd) {}

  func nativeExpressFullscreenVideoAd(_ fullscreenVideoAd: BUNativeExpressFullscreenVideoAd, didFailWithError error: Error?) {
    fail(error)
  }

  func nativeExpressFullscreenVideoAdViewRenderFail(_ fullscreenVideoAd: BUNativeExpressFullscreenVideoAd, error: Error?) {
    fail(error)
  }

  /// The video is on the device: it plays without waiting.
  func nativeExpressFullscreenVideoAdDidDownLoadVideo(_ fullscreenVideoAd: BUNativeExpressFullscreenVideoAd) {
    readyAt = Date()
    if let root {
      self.root = nil
      present(over: root)
    } else {
      PangleAds.keptVideos[slotId] = self
      PangleAds.live.remove(self)
      promise.answer(code: 0, message: "preloaded")
    }
  }

  /// The ad is on screen: from now on the app waits for its close, however long the user keeps it.
  func nativeExpressFullscreenVideoAdDidVisible(_ fullscreenVideoAd: BUNativeExpressFullscreenVideoAd) {
    promise.shown()
  }

  func nativeExpressFullscreenVideoAdDidClose(_ fullscreenVideoAd: BUNativeExpressFullscreenVideoAd) {
    promise.answer(code: 0, message: "closed")
    PangleAds.live.remove(self)
  }
}

#else

/// A build without the ad SDK: start has nothing to start, and every load answers that no SDK is here.
enum PangleAds {
  static let sdkLinked = false
  static let notInThisBuild = "the ad SDK is not in this build"

  static func start(_ settings: AdSettings, _ promise: SettleOnce) {
    promise.resolve()
  }

  static func loadSplashAd(_ settings: AdSettings, over root: UIViewController?, _ promise: SettleOnce) {
    promise.answer(code: -1, message: notInThisBuild)
  }

  static func loadFullscreenVideoAd(_ settings: AdSettings, over root: UIViewController?, _ promise: SettleOnce) {
    promise.answer(code: -1, message: notInThisBuild)
  }

  static func loadInterstitialAd(_ settings: AdSettings, over root: UIViewController?, _ promise: SettleOnce) {
    promise.answer(code: -1, message: notInThisBuild)
  }
}

#endif
