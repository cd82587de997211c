// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
package android.content.pm

import android.os.Bundle
import quillnest.stubs.stub

open class ApplicationInfo {
  @JvmField var metaData: Bundle? = null
}

abstract class PackageManager {
  @Deprecated("Use getApplicationInfo(String, ApplicationInfoFlags) instead (API level 33).")
  abstract fun getApplicationInfo(packageName: String, flags: Int): ApplicationInfo

  open fun getApplicationInfo(packageName: String, flags: ApplicationInfoFlags): ApplicationInfo = stub()

  class ApplicationInfoFlags private constructor() {
    companion object {
      @JvmStatic fun of(value: Long): ApplicationInfoFlags = stub()
    }
  }

  companion object {
    const val GET_META_DATA: Int = 0x00000080
  }
}
