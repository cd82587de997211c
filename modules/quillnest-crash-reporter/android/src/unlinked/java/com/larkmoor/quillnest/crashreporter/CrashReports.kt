package com.larkmoor.quillnest.crashreporter

import android.content.Context
import expo.modules.kotlin.exception.CodedException

/** A build without the crash-reporting SDK: there is nothing to start and nowhere to send a report. */
internal object CrashReports {
  const val SDK_LINKED = false

  fun start(context: Context, appId: String, channel: String) {}

  fun report(name: String, message: String, stack: String) {
    throw CodedException("ERR_CRASH_REPORTER_NOT_IN_BUILD", "The crash-reporting SDK is not in this build", null)
  }
}
