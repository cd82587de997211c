import ExpoModulesCore
#if canImport(Bugly)
import Bugly
#endif

/**
 The crash reporter as the app sees it: "QuillnestCrashReporter" with `init(appId, channel)` and
 `report(name, message, stack)` for errors the app's JavaScript catches.

 The app id the app hands over is its Android app's: at the crash-reporting service an iOS app has an
 id of its own, which a build gets in Info.plist (`QuillnestCrashReporterAppId`, written by this
 module's config plugin from the `iosAppId` option, which also links the SDK). No build is given one
 today, so iOS builds carry no SDK, `sdkLinked` is false and the app keeps its reports in the console.
 */
public final class QuillnestCrashReporterModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuillnestCrashReporter")

    Constant("sdkLinked") { CrashReports.sdkLinked }

    AsyncFunction("init") { (_: String, channel: String) in
      CrashReports.start(channel: channel)
    }

    AsyncFunction("report") { (name: String, message: String, stack: String) in
      try CrashReports.report(name: name, message: message, stack: stack)
    }
  }
}

final class CrashReporterNotStartedException: Exception, @unchecked Sendable {
  override var reason: String {
    "The crash reporter has not been started"
  }
}

#if canImport(Bugly)

/// Tencent Bugly, written against the vendor's public iOS guide (https://docs.bugly.qq.com).
enum CrashReports {
  static let sdkLinked = true

  /// Bugly's category of exceptions from JavaScript (3 Cocoa, 4 C#, 5 JS, 6 Lua).
  private static let jsCategory: UInt = 5

  private static var started = false

  /// Starts the SDK with the iOS app id from Info.plist; without one there is nothing to start and
  /// reports stay in the app's console.
  static func start(channel: String) {
    guard !started,
          let appId = Bundle.main.object(forInfoDictionaryKey: "QuillnestCrashReporterAppId") as? String,
          !appId.isEmpty else { return }
    let config = BuglyConfig()
    if !channel.isEmpty {
      config.channel = channel
    }
    Bugly.start(withAppId: appId, config: config)
    started = true
  }

  static func report(name: String, message: String, stack: String) throws {
    guard started else { throw CrashReporterNotStartedException() }
    Bugly.reportException(
      withCategory: jsCategory,
      name: name,
      reason: message,
      callStack: stack.components(separatedBy: "\n"),
      extraInfo: [:],
      terminateApp: false
    )
  }
}

#else

/// A build without the crash-reporting SDK: there is nothing to start and nowhere to send a report.
enum CrashReports {
  static let sdkLinked = false

  static func start(channel: String) {}

  static func report(name: String, message: String, stack: String) throws {
    throw CrashReporterNotStartedException()
  }
}

#endif
