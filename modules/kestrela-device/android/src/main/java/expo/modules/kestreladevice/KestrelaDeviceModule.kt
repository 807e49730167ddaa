package expo.modules.kestreladevice

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val INSTALL_EVENT = "onInstallEvent"

class KestrelaDeviceModule : Module() {
  // The receiver and the context it was registered with, while install events run.
  private var registration: Pair<Context, BroadcastReceiver>? = null

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("KestrelaDevice")

    Events(INSTALL_EVENT)

    Function("startInstallEvents") { startInstallEvents() }

    Function("stopInstallEvents") { stopInstallEvents() }

    AsyncFunction("saveWidgetData") { key: String, value: String ->
      val target = context
      val written = widgetPreferences(target).edit().putString(key, value).commit()
      // Placed widgets show the new text at once; they have no timer of their own.
      if (written) KestrelaWidgetProvider.updateAll(target)
      written
    }

    OnDestroy { stopInstallEvents() }
  }

  private fun startInstallEvents() {
    if (registration != null) return
    val target = context
    val filter = IntentFilter().apply {
      addAction(Intent.ACTION_PACKAGE_ADDED)
      addAction(Intent.ACTION_PACKAGE_REMOVED)
      addDataScheme("package")
    }
    val next = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        // An update sends "removed" then "added", both marked as replacing: neither is an install.
        if (intent.getBooleanExtra(Intent.EXTRA_REPLACING, false)) return
        val packageName = intent.data?.schemeSpecificPart ?: return
        val kind = when (intent.action) {
          Intent.ACTION_PACKAGE_ADDED -> "installed"
          Intent.ACTION_PACKAGE_REMOVED -> "uninstalled"
          else -> return
        }
        sendEvent(INSTALL_EVENT, mapOf("kind" to kind, "packageName" to packageName))
      }
    }
    // Package broadcasts come from the system, which still reaches a not-exported receiver.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      target.registerReceiver(next, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      target.registerReceiver(next, filter)
    }
    registration = target to next
  }

  private fun stopInstallEvents() {
    val (target, current) = registration ?: return
    registration = null
    try {
      target.unregisterReceiver(current)
    } catch (_: IllegalArgumentException) {
      // Already unregistered.
    }
  }
}
