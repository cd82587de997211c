import ExpoModulesCore

/**
 The distribution channel this build was made for (the store it is published through), served to
 the app as the channel "com.tarsel/channel". The build settings write the store's name and id into
 Info.plist; a build made without them answers "" for both.
 */
public final class TarselChannelModule: Module {
  // Written by this module's config plugin (app.plugin.js).
  private static let nameKey = "TarselChannelName"
  private static let idKey = "TarselChannelId"

  public func definition() -> ModuleDefinition {
    Name("TarselChannel")

    AsyncFunction("getChannelName") { () -> String in
      Self.infoValue(Self.nameKey)
    }

    AsyncFunction("getChannelId") { () -> String in
      Self.infoValue(Self.idKey)
    }
  }

  private static func infoValue(_ key: String) -> String {
    return Bundle.main.object(forInfoDictionaryKey: key) as? String ?? ""
  }
}
