import ExpoModulesCore

/** The platform's close-app call. */
public final class QuillnestAppExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuillnestAppExit")

    // iOS offers apps no public way to close themselves: an app that quits itself reads as a crash
    // to the user and to App Review. The closest honest equivalent is to leave the app running, do
    // nothing and resolve; the user leaves with the home gesture.
    AsyncFunction("closeApp") {}
  }
}
