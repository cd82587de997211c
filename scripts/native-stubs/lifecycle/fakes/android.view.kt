// A behaving stand-in for the banner's lifecycle run (see ../README.md): only what PangleBannerView touches.
package android.view

import android.content.Context

interface ViewParent

open class View(val context: Context?) {
  open var parent: ViewParent? = null
}

abstract class ViewGroup(context: Context?) : View(context), ViewParent {
  val children = mutableListOf<View>()
  open fun addView(child: View?, params: LayoutParams?) {
    check(child!!.parent == null) { "child already has a parent" }
    children.add(child); child.parent = this
  }
  open fun removeView(view: View?) { children.remove(view); view?.parent = null }
  open fun removeAllViews() { children.forEach { it.parent = null }; children.clear() }
  open class LayoutParams(width: Int, height: Int) {
    companion object {
      const val MATCH_PARENT: Int = -1
    }
  }
  open class MarginLayoutParams(width: Int, height: Int) : LayoutParams(width, height)
}
