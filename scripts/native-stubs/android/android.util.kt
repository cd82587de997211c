// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
package android.util

open class DisplayMetrics {
  @JvmField var widthPixels: Int = 0
  @JvmField var heightPixels: Int = 0
  @JvmField var density: Float = 0f
}
