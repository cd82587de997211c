package com.larkmoor.quillnest.pangle

import expo.modules.kotlin.exception.CodedException

/**
 * One flat settings map from the app, read field by field. A field that is absent reads as null,
 * so the call leaves that SDK setting at the SDK's default.
 */
internal data class AdSettings(private val values: Map<String, Any?>) {
  fun text(key: String): String? = (values[key] as? String)?.takeIf { it.isNotEmpty() }

  fun flag(key: String): Boolean? = values[key] as? Boolean

  fun number(key: String): Double? = (values[key] as? Number)?.toDouble()

  /** A `{width, height}` field; null unless both are positive numbers. */
  fun size(key: String): AdSize? {
    val map = values[key] as? Map<*, *> ?: return null
    val width = (map["width"] as? Number)?.toFloat() ?: return null
    val height = (map["height"] as? Number)?.toFloat() ?: return null
    return if (width > 0 && height > 0) AdSize(width, height) else null
  }

  fun requireText(key: String): String = text(key) ?: throw InvalidAdSettingsException("\"$key\" is missing or empty")
}

internal data class AdSize(val width: Float, val height: Float)

internal class InvalidAdSettingsException(detail: String) :
  CodedException("ERR_PANGLE_SETTINGS", "Invalid ad settings: $detail", null)

/**
 * The code of a call the app has stopped waiting for (`presentWithinMs` passed): not the SDK's own -1,
 * which the app reads as "stay". The app's ad layer (src/platform/adSdkCodes.ts) uses the same code.
 */
internal const val TIMEOUT_CODE = -99998

/** What a load answers: `code` 0 is success, anything else says why no ad was shown. */
internal fun adResult(code: Int, message: String?): Map<String, Any> = mapOf("code" to code, "message" to (message ?: ""))
