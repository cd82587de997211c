// A behaving stand-in for the banner's lifecycle run (see ../README.md): only what PangleBannerView touches.
package expo.modules.kotlin.exception
open class CodedException(code: String?, message: String?, cause: Throwable?) : Exception(message, cause)
