package com.larkmoor.quillnest.channel

import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The distribution channel this build was made for (the store it is published through), served
 * to the app as the channel "com.tarsel/channel". The build settings write the store's name and
 * id into the application's manifest; a build made without them answers "" for both.
 */
class TarselChannelModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TarselChannel")

    AsyncFunction("getChannelName") { readEntry(NAME_ENTRY) }

    AsyncFunction("getChannelId") { readEntry(ID_ENTRY) }
  }

  /**
   * Each manifest entry points at a string resource rather than holding the text itself: the
   * manifest keeps a bare value such as "0571" as the number 571, and the channel id is compared
   * as text.
   */
  private fun readEntry(entry: String): String {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val resourceId = applicationInfo(context).metaData?.getInt(entry, 0) ?: 0
    return if (resourceId == 0) "" else context.getString(resourceId)
  }

  private fun applicationInfo(context: Context): ApplicationInfo {
    val packageManager = context.packageManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getApplicationInfo(
        context.packageName,
        PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong())
      )
    } else {
      @Suppress("DEPRECATION")
      packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    }
  }

  private companion object {
    // Written by this module's config plugin (app.plugin.js).
    const val NAME_ENTRY = "com.tarsel.channel.NAME"
    const val ID_ENTRY = "com.tarsel.channel.ID"
  }
}
