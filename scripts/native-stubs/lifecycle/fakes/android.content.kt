// A behaving stand-in for the banner's lifecycle run (see ../README.md): only what PangleBannerView touches.
package android.content
abstract class Context
