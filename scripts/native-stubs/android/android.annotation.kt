// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
package android.annotation

@Retention(AnnotationRetention.SOURCE)
annotation class SuppressLint(vararg val value: String)
