package com.larkmoor.quillnest.pangle

import android.annotation.SuppressLint
import android.content.Context
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/** A build without the ad SDK has no banner to draw: the view reports so as soon as it is asked. */
@SuppressLint("ViewConstructor")
internal class PangleBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onError by EventDispatcher()

  var settings: AdSettings? = null

  fun load() {
    if (settings != null) onError(mapOf("code" to -1, "message" to NOT_IN_THIS_BUILD))
  }

  fun release() {}
}
