// A behaving stand-in for the banner's lifecycle run (see ../README.md): only what PangleBannerView touches.
package android.widget

import android.content.Context
import android.view.ViewGroup

open class LinearLayout(context: Context?) : ViewGroup(context) {
  open class LayoutParams(width: Int, height: Int) : ViewGroup.MarginLayoutParams(width, height)
}
