// Signatures from expo-modules-core 58.2.3 (its Kotlin sources in node_modules/expo-modules-core/android).
@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.views

import android.content.Context
import android.view.View
import android.widget.LinearLayout
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.modules.DefinitionMarker
import quillnest.stubs.stub

abstract class ExpoView(context: Context, val appContext: AppContext) : LinearLayout(context) {
  open val shouldUseAndroidLayout: Boolean = false
}

class ConcreteViewProp<T : View, PropType> private constructor()

@DefinitionMarker
class ViewDefinitionBuilder<T : View> private constructor() {
  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit): Unit = stub()

  inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit): Unit = stub()

  inline fun <reified PropType> Prop(name: String, noinline body: (view: T, prop: PropType) -> Unit): ConcreteViewProp<T, PropType> =
    stub()

  fun Events(vararg callbacks: String): Unit = stub()
}
