// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
package android.content

import android.content.pm.PackageManager
import android.content.res.Resources
import quillnest.stubs.stub

abstract class Context {
  abstract val applicationContext: Context
  abstract val packageManager: PackageManager
  abstract val packageName: String
  abstract val resources: Resources

  fun getString(resId: Int): String = stub()
}

open class ContextWrapper : Context() {
  override val applicationContext: Context get() = stub()
  override val packageManager: PackageManager get() = stub()
  override val packageName: String get() = stub()
  override val resources: Resources get() = stub()
}
