// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
package android.content.res

import android.util.DisplayMetrics
import quillnest.stubs.stub

open class Resources {
  open val displayMetrics: DisplayMetrics get() = stub()
}
