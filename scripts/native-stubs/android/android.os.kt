// Signatures from the public Android API, API level 34 (Android 14), as Kotlin sees android.jar.
@file:Suppress("ClassName")

package android.os

import quillnest.stubs.stub

open class BaseBundle {
  fun getInt(key: String?, defaultValue: Int): Int = stub()
}

class Bundle : BaseBundle() {
  companion object {
    @JvmField val EMPTY: Bundle = stub()
  }
}

class Build {
  class VERSION {
    companion object {
      // not a constant: the device's level is known only when the app runs
      @JvmField val SDK_INT: Int = stub()
    }
  }

  class VERSION_CODES {
    companion object {
      const val TIRAMISU: Int = 33
    }
  }
}

class SystemClock private constructor() {
  companion object {
    @JvmStatic fun elapsedRealtime(): Long = stub()
  }
}
