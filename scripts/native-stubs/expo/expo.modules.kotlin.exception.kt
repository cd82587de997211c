// Signatures from expo-modules-core 58.2.3 (its Kotlin sources in node_modules/expo-modules-core/android).
package expo.modules.kotlin.exception

// The library's base is its JavaScriptThrowable, an Exception.
open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  open val code: String get() = quillnest.stubs.stub()

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)

  constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)
}

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")

  class MissingActivity : CodedException(message = "The current activity is no longer available")
}
