package com.larkmoor.quillnest.crashreporter

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The crash reporter as the app sees it: "QuillnestCrashReporter" with `init(appId, channel)` and
 * `report(name, message, stack)` for errors the app's JavaScript catches.
 *
 * With the crash reporter's Android app id the build links the SDK and compiles `src/linked`;
 * without one it compiles `src/unlinked`. `sdkLinked` tells the two apart, so that the app can treat
 * a build without the SDK exactly as one without this module (its reports go to the console).
 */
class QuillnestCrashReporterModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuillnestCrashReporter")

    Constant("sdkLinked") { CrashReports.SDK_LINKED }

    AsyncFunction("init") { appId: String, channel: String ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      CrashReports.start(context, appId, channel)
    }

    AsyncFunction("report") { name: String, message: String, stack: String ->
      CrashReports.report(name, message, stack)
    }
  }
}

/** A report asked for before the reporter was started: the app keeps it in the console instead. */
internal class CrashReporterNotStartedException :
  CodedException("ERR_CRASH_REPORTER_NOT_STARTED", "The crash reporter has not been started", null)
