// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
package android.widget

import android.content.Context
import android.view.ViewGroup

open class FrameLayout(context: Context) : ViewGroup(context) {
  open class LayoutParams(width: Int, height: Int) : ViewGroup.MarginLayoutParams(width, height)
}

open class LinearLayout(context: Context?) : ViewGroup(context) {
  open class LayoutParams(width: Int, height: Int) : ViewGroup.MarginLayoutParams(width, height)
}

