import AVFoundation
import ExpoModulesCore

/**
 The audio session for reading aloud. An essay read aloud is the app's spoken content, as a podcast
 is: it plays with the silent switch on (the default session is muted by it, while the screen says
 the essay is being read) and pauses other apps' audio meanwhile, which may go on once reading stops.
 The speech engine plays through the app's own session, so setting it here is enough.
 */
public final class QuillnestSpokenAudioModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuillnestSpokenAudio")

    // Synchronous on the JavaScript thread: the session is in place before the speech call that follows.
    Function("begin") {
      let session = AVAudioSession.sharedInstance()
      try session.setCategory(.playback, mode: .spokenAudio)
      try session.setActive(true)
    }

    // Other apps that were paused for the reading are told that they may play again.
    AsyncFunction("end") {
      try AVAudioSession.sharedInstance().setActive(false, options: .notifyOthersOnDeactivation)
    }
  }
}
