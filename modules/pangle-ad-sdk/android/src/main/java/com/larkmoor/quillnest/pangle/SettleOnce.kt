package com.larkmoor.quillnest.pangle

import android.os.SystemClock
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import java.util.concurrent.atomic.AtomicBoolean

/**
 * A promise that takes the first outcome and ignores the rest: the SDK may report a render failure
 * after a load failure, or close an ad whose screen has already gone away.
 *
 * A call that puts an ad on screen also knows how long the app waits for it (`presentWithinMs`,
 * null: as long as it takes) and tells the app once its ad is up (`onShown`), after which the app
 * waits for the close however long the user keeps the ad.
 */
internal class SettleOnce(
  private val promise: Promise,
  private val presentWithinMs: Long? = null,
  private val onShown: () -> Unit = {}
) {
  private val settled = AtomicBoolean(false)
  private val announced = AtomicBoolean(false)
  private val startedAt = SystemClock.elapsedRealtime()

  fun resolve(value: Any?) {
    if (settled.compareAndSet(false, true)) promise.resolve(value)
  }

  fun reject(error: CodedException) {
    if (settled.compareAndSet(false, true)) promise.reject(error)
  }

  /**
   * Whether the ad may still be put on screen: not once the call was answered, nor once the app has
   * stopped waiting for it, since it would then appear over whatever the user does by now and its
   * close would answer nobody. A call past its time is answered here, `TIMEOUT_CODE` "timeout".
   */
  fun mayPresent(): Boolean {
    if (settled.get()) return false
    val limit = presentWithinMs ?: return true
    if (SystemClock.elapsedRealtime() - startedAt <= limit) return true
    resolve(adResult(TIMEOUT_CODE, "timeout"))
    return false
  }

  /** The ad is on screen; told once, and only while the call is still open. */
  fun shown() {
    if (!settled.get() && announced.compareAndSet(false, true)) onShown()
  }

  /** Runs `body`; whatever it throws settles the promise instead of being lost. */
  inline fun guard(body: () -> Unit) {
    try {
      body()
    } catch (error: CodedException) {
      reject(error)
    } catch (error: Exception) {
      reject(CodedException("ERR_PANGLE_CALL", error.message ?: error.javaClass.simpleName, error))
    }
  }
}
