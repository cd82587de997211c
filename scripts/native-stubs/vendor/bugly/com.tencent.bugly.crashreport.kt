// Signatures from Tencent Bugly crash reporting (com.tencent.bugly:crashreport 4.1.9.3) as its public Android
// documentation gives them (https://docs.bugly.qq.com — SDK 接入, 自定义异常上报). The SDK is Java without
// nullability annotations: its reference parameters are written nullable.
@file:Suppress("UNUSED_PARAMETER")

package com.tencent.bugly.crashreport

import android.content.Context
import quillnest.stubs.stub

class CrashReport private constructor() {
  open class UserStrategy(context: Context?) {
    fun setAppChannel(channel: String?): UserStrategy = stub()
  }

  companion object {
    @JvmStatic fun initCrashReport(context: Context?, appId: String?, isDebug: Boolean, strategy: UserStrategy?): Unit = stub()

    @JvmStatic
    fun postException(category: Int, errorType: String?, errorMsg: String?, stack: String?, extraInfo: Map<String, String>?): Unit =
      stub()
  }
}
