package com.larkmoor.quillnest.crashreporter

import android.content.Context
import com.tencent.bugly.crashreport.CrashReport
import expo.modules.kotlin.exception.CodedException

/**
 * Tencent Bugly, written against the vendor's public Android guide (https://docs.bugly.qq.com —
 * SDK 接入 and 自定义异常上报): started with the app id and the distribution channel, and reports of
 * caught JavaScript errors as the SDK's "JS" exceptions.
 */
internal object CrashReports {
  const val SDK_LINKED = true

  /** Bugly's category of exceptions from JavaScript (3 Cocoa, 4 C#, 5 JS, 6 Lua). */
  private const val JS_CATEGORY = 5

  private val appIdForm = Regex("^[0-9a-f]{10}$")

  @Volatile
  private var started = false

  fun start(context: Context, appId: String, channel: String) {
    if (!appIdForm.matches(appId)) {
      throw CodedException("ERR_CRASH_REPORTER_APP_ID", "The crash reporter's app id must be ten lower-case hex digits", null)
    }
    val strategy = CrashReport.UserStrategy(context)
    if (channel.isNotEmpty()) strategy.setAppChannel(channel)
    CrashReport.initCrashReport(context, appId, false, strategy)
    started = true
  }

  fun report(name: String, message: String, stack: String) {
    if (!started) throw CrashReporterNotStartedException()
    CrashReport.postException(JS_CATEGORY, name, message, stack, null)
  }
}
