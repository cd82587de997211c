// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
package android.view

import android.content.Context
import android.content.ContextWrapper
import quillnest.stubs.stub

open class ContextThemeWrapper : ContextWrapper()

interface ViewParent

open class View(context: Context?) {
  open val parent: ViewParent? get() = stub()

  fun addOnAttachStateChangeListener(listener: OnAttachStateChangeListener?): Unit = stub()

  interface OnAttachStateChangeListener {
    fun onViewAttachedToWindow(v: View)

    fun onViewDetachedFromWindow(v: View)
  }
}

abstract class ViewGroup(context: Context?) : View(context), ViewParent {
  open fun addView(child: View?, params: LayoutParams?): Unit = stub()

  open fun removeView(view: View?): Unit = stub()

  open fun removeAllViews(): Unit = stub()

  open class LayoutParams(width: Int, height: Int) {
    companion object {
      const val MATCH_PARENT: Int = -1
      const val WRAP_CONTENT: Int = -2
    }
  }

  open class MarginLayoutParams(width: Int, height: Int) : LayoutParams(width, height)
}
