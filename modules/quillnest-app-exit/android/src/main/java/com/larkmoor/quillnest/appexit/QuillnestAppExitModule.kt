package com.larkmoor.quillnest.appexit

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The platform's close-app call. */
class QuillnestAppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuillnestAppExit")

    // Finishes the activity and removes its task, so that nothing is left to return to and the
    // next launch starts the app afresh. Resolves once asked; without an activity (the app is
    // already in the background) there is nothing to close.
    AsyncFunction("closeApp") {
      appContext.currentActivity?.finishAndRemoveTask()
    }.runOnQueue(Queues.MAIN)
  }
}
