package com.larkmoor.quillnest.pangle

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import java.util.concurrent.atomic.AtomicBoolean

/**
 * A promise that takes the first outcome and ignores the rest: the SDK may report a render failure
 * after a load failure, or close an ad whose screen has already gone away.
 */
internal class SettleOnce(private val promise: Promise) {
  private val settled = AtomicBoolean(false)

  fun resolve(value: Any?) {
    if (settled.compareAndSet(false, true)) promise.resolve(value)
  }

  fun reject(error: CodedException) {
    if (settled.compareAndSet(false, true)) promise.reject(error)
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
