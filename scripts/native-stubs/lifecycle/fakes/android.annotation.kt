// A behaving stand-in for the banner's lifecycle run (see ../README.md): only what PangleBannerView touches.
package android.annotation
@Retention(AnnotationRetention.SOURCE)
annotation class SuppressLint(vararg val value: String)
