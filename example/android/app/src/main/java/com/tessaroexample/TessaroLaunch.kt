package com.tessaroexample

import android.app.Activity
import android.content.Context
import android.content.ContextWrapper
import android.content.Intent
import android.os.Build
import android.os.Bundle

/** The launch properties both entries take; every one is optional. */
object TessaroLaunch {
  private const val EXTRA = "com.tessaroexample.TESSARO_LAUNCH"

  /**
   * `serverEnv`: 0 US, 1 DE, 2 JA, 3 ZH. `appType`: "aurora_photo" or "vela_photo". `locale`: one
   * of en, zh, de, es, fr, it, ja, ru (`Locale.getDefault().language`); anything else is English.
   */
  fun properties(
      appType: String,
      appVersion: String,
      serverEnv: Int,
      token: String?,
      userId: String?,
      unionId: String?,
      locale: String,
      deviceId: String?,
      printerModel: String?,
  ): Bundle =
      Bundle().apply {
        putString("appType", appType)
        putString("appVersion", appVersion)
        putInt("serverEnv", serverEnv)
        putString("token", token)
        putString("userId", userId)
        putString("unionId", unionId)
        putString("locale", locale)
        putString("deviceId", deviceId)
        // The model identifier, as iOS names its "iPhone15,2".
        putString("deviceModel", Build.MODEL)
        putString("printerModel", printerModel)
      }

  /**
   * Starts the whole module (or, with `pickerOnly`, the picker alone) from the host's screen. Both
   * activities must be declared in the app's AndroidManifest.xml. From a context that is not an
   * activity (a service, the application) Android refuses the start without a new task.
   */
  fun start(context: Context, launch: Bundle, pickerOnly: Boolean = false) {
    val screen = if (pickerOnly) PhotoComponentActivity::class.java else MainActivity::class.java
    val intent = Intent(context, screen).putExtra(EXTRA, launch)
    if (context.findActivity() == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(intent)
  }

  /** The activity behind a context, through any wrappers around it. */
  private tailrec fun Context.findActivity(): Activity? =
      when (this) {
        is Activity -> this
        is ContextWrapper -> baseContext.findActivity()
        else -> null
      }

  fun from(intent: Intent?): Bundle = intent?.getBundleExtra(EXTRA) ?: Bundle()
}
