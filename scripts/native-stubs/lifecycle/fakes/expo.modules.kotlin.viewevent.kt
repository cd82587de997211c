// A behaving stand-in for the banner's lifecycle run (see ../README.md): only what PangleBannerView touches.
package expo.modules.kotlin.viewevent
import android.view.View
import kotlin.reflect.KProperty

/** Every event any view sent, as "name" to its map. */
val sentEvents = mutableListOf<Pair<String, Map<String, Any>>>()

fun interface ViewEventCallback<T> { operator fun invoke(arg: T) }

class ViewEventDelegate<T>(private val view: View) {
  operator fun getValue(thisRef: Any?, property: KProperty<*>): ViewEventCallback<T> =
    ViewEventCallback { arg -> @Suppress("UNCHECKED_CAST") sentEvents.add(property.name to (arg as Map<String, Any>)) }
}

@JvmName("MapEventDispatcher")
fun View.EventDispatcher(): ViewEventDelegate<Map<String, Any>> = ViewEventDelegate(this)
