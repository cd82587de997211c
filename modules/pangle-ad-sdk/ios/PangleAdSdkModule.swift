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

    // The SDK's objects belong to the main thread; its callbacks arrive there too.
    AsyncFunction("init") { (settings: [String: Any], promise: Promise) in
      PangleAds.start(AdSettings(settings), SettleOnce(promise))
    }.runOnQueue(.main)

    AsyncFunction("loadSplashAd") { (settings: [String: Any], promise: Promise) in
      PangleAds.loadSplashAd(AdSettings(settings), over: self.rootViewController(), SettleOnce(promise))
    }.runOnQueue(.main)

    AsyncFunction("loadFullscreenVideoAd") { (settings: [String: Any], promise: Promise) in
      PangleAds.loadFullscreenVideoAd(AdSettings(settings), over: self.rootViewController(), SettleOnce(promise))
    }.runOnQueue(.main)

    AsyncFunction("loadInterstitialAd") { (settings: [String: Any], promise: Promise) in
      PangleAds.loadInterstitialAd(AdSettings(settings), over: self.rootViewController(), SettleOnce(promise))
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

  private func rootViewController() -> UIViewController? {
    return appContext?.utilities?.currentViewController()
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
 */
final class SettleOnce {
  private let promise: Promise
  private var settled = false

  init(_ promise: Promise) {
    self.promise = promise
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
