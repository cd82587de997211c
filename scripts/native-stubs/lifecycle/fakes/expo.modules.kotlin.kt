// A behaving stand-in for the banner's lifecycle run (see ../README.md): only what PangleBannerView touches.
package expo.modules.kotlin
import android.app.Activity
class AppContext { var currentActivity: Activity? = null }
