// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
@file:Suppress("ClassName")

package android

class R {
  class id {
    companion object {
      const val content: Int = 0x01020002
    }
  }
}
