// A behaving stand-in for the banner's lifecycle run (see ../README.md): only what PangleBannerView touches.
package android.app
open class Activity : android.content.Context()
