import ExpoModulesCore

/**
 The ad SDK as the app sees it: "PangleAdSdk" with one flat settings map per call, each load
 answering `{code, message}` (0 is success), and the banner view "PangleBannerView".

 A build made without a Pangle app id carries no SDK (the podspec adds the pod only with one): then
 `sdkLinked` is false and the calls answer that the SDK is not in this build, so that the app can
 treat the build exactly as one without this module.
 */
public final class PangleAdSdkModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PangleAdSdk")

    Constant("sdkLinked") { PangleAds.sdkLinked }

    // An ad of a call that was given a "requestId" is on screen: from then on the app waits for its close.
    Events(PangleAdSdkModule.adShowEvent)

    // The SDK's objects belong to the main thread; its callbacks arrive there too.
    AsyncFunction("init") { (settings: [String: Any], promise: Promise) in
      PangleAds.start(AdSettings(settings), SettleOnce(promise))
    }.runOnQueue(.main)

    AsyncFunction("loadSplashAd") { (settings: [String: Any], promise: Promise) in
      let adSettings = AdSettings(settings)
      PangleAds.loadSplashAd(adSettings, over: self.rootViewController(), self.settleOnce(promise, adSettings))
    }.runOnQueue(.main)

    AsyncFunction("loadFullscreenVideoAd") { (settings: [String: Any], promise: Promise) in
      let adSettings = AdSettings(settings)
      PangleAds.loadFullscreenVideoAd(adSettings, over: self.rootViewController(), self.settleOnce(promise, adSettings))
    }.runOnQueue(.main)

    AsyncFunction("loadInterstitialAd") { (settings: [String: Any], promise: Promise) in
      let adSettings = AdSettings(settings)
      PangleAds.loadInterstitialAd(adSettings, over: self.rootViewController(), self.settleOnce(promise, adSettings))
    }.runOnQueue(.main)

    View(PangleBannerView.self) {
      Events("onLoad", "onError", "onClose")

      Prop("settings") { (view: PangleBannerView, settings: [String: Any]) in
        view.settings = AdSettings(settings)
      }

      OnViewDidUpdateProps { (view: PangleBannerView) in
        view.load()
      }
    }
  }

  private static let adShowEvent = "onAdShow"

  private func rootViewController() -> UIViewController? {
    return appContext?.utilities?.currentViewController()
  }

  /// The call's promise, with the time the app waits for its ad to be on screen ("presentWithinMs")
  /// and the news, under the call's "requestId", once it is.
  private func settleOnce(_ promise: Promise, _ settings: AdSettings) -> SettleOnce {
    let requestId = settings.number("requestId")
    let presentWithin = settings.number("presentWithinMs").map { $0 / 1000 }
    return SettleOnce(promise, presentWithin: presentWithin) { [weak self] in
      guard let requestId else { return }
      self?.sendEvent(PangleAdSdkModule.adShowEvent, ["requestId": requestId])
    }
  }
}

/**
 One flat settings map from the app, read field by field. A field that is absent reads as nil, so
 the call leaves that SDK setting at the SDK's default.
 */
struct AdSettings: Equatable {
  private let values: [String: Any]

  init(_ values: [String: Any]) {
    self.values = values
  }

  func text(_ key: String) -> String? {
    guard let value = values[key] as? String, !value.isEmpty else { return nil }
    return value
  }

  func flag(_ key: String) -> Bool? {
    return values[key] as? Bool
  }

  func number(_ key: String) -> Double? {
    return (values[key] as? NSNumber)?.doubleValue
  }

  /** A `{width, height}` field; nil unless both are positive numbers. */
  func size(_ key: String) -> CGSize? {
    guard let map = values[key] as? [String: Any],
          let width = (map["width"] as? NSNumber)?.doubleValue,
          let height = (map["height"] as? NSNumber)?.doubleValue,
          width > 0, height > 0 else { return nil }
    return CGSize(width: width, height: height)
  }

  func requireText(_ key: String) throws -> String {
    guard let value = text(key) else { throw InvalidAdSettingsException("\"\(key)\" is missing or empty") }
    return value
  }

  static func == (lhs: AdSettings, rhs: AdSettings) -> Bool {
    return NSDictionary(dictionary: lhs.values).isEqual(to: rhs.values)
  }
}

final class InvalidAdSettingsException: GenericException<String>, @unchecked Sendable {
  override var reason: String {
    "Invalid ad settings: \(param)"
  }
}

/**
 A promise that takes the first outcome and ignores the rest: the SDK may report a render failure
 after a load failure, or close an ad whose screen has already gone away. Used on the main thread.

 A call that puts an ad on screen also knows how long the app waits for it (`presentWithin`, nil:
 as long as it takes) and tells the app once its ad is up (`onShown`), after which the app waits
 for the close however long the user keeps the ad.
 */
final class SettleOnce {
  /// The code of a call the app has stopped waiting for: not the SDK's own -1, which the app reads as
  /// "stay". The app's ad layer (src/platform/adSdkCodes.ts) uses the same code.
  static let timeoutCode = -99998

  private let promise: Promise
  private let presentBy: Date?
  private let onShown: () -> Void
  private var settled = false
  private var announced = false

  init(_ promise: Promise, presentWithin: TimeInterval? = nil, onShown: @escaping () -> Void = {}) {
    self.promise = promise
    self.presentBy = presentWithin.map { Date().addingTimeInterval($0) }
    self.onShown = onShown
  }

  /**
   Whether the ad may still be put on screen: not once the call was answered, nor once the app has
   stopped waiting for it, since it would then appear over whatever the user does by now and its
   close would answer nobody. A call past its time is answered here, `timeoutCode` "timeout".
   */
  func mayPresent() -> Bool {
    guard !settled else { return false }
    if let presentBy, Date() > presentBy {
      answer(code: SettleOnce.timeoutCode, message: "timeout")
      return false
    }
    return true
  }

  /**
   When the ad is not on screen by the time the app stops waiting, answers the call as timed out and
   runs `body`: an ad the SDK accepted but never shows would otherwise leave the call open for good.
   */
  func unlessShownInTime(_ body: @escaping () -> Void) {
    guard let presentBy else { return }
    DispatchQueue.main.asyncAfter(deadline: .now() + max(0, presentBy.timeIntervalSinceNow)) { [self] in
      guard !announced else { return }
      answer(code: SettleOnce.timeoutCode, message: "timeout")
      body()
    }
  }

  /** The ad is on screen; told once, and only while the call is still open. */
  func shown() {
    guard !settled, !announced else { return }
    announced = true
    onShown()
  }

  /** Answers a load: `code` 0 is success, anything else says why no ad was shown. */
  func answer(code: Int, message: String) {
    settle { promise.resolve(["code": code, "message": message]) }
  }

  /** Answers a load that failed with the SDK's error. */
  func answer(error: Error?) {
    let error = error as NSError?
    answer(code: error?.code ?? -1, message: error?.localizedDescription ?? "unknown")
  }

  func resolve() {
    settle { promise.resolve() }
  }

  func reject(_ error: Error) {
    settle { promise.reject(error) }
  }

  /** Runs `body`; what it throws settles the promise instead of being lost. */
  func guarding(_ body: () throws -> Void) {
    do {
      try body()
    } catch {
      reject(error)
    }
  }

  private func settle(_ body: () -> Void) {
    guard !settled else { return }
    settled = true
    body()
  }
}
