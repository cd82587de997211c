// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
package android.app

import android.view.ContextThemeWrapper
import android.view.View
import quillnest.stubs.stub

open class Activity : ContextThemeWrapper() {
  // declared @Nullable; a type argument that is not nullable reads it as the caller's own choice
  open fun <T : View?> findViewById(id: Int): T = stub()

  open fun finishAndRemoveTask(): Unit = stub()

  open val isFinishing: Boolean get() = stub()

  open val isDestroyed: Boolean get() = stub()
}
