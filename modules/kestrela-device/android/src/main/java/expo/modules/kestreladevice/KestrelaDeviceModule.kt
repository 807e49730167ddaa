package expo.modules.kestreladevice

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val INSTALL_EVENT = "onInstallEvent"

// Android's own rule for an application id: two or more dot-separated parts, each starting with
// a letter.
private val PACKAGE_NAME = Regex("^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$")

internal class InvalidPackageNameException(packageName: String) :
  CodedException("ERR_INVALID_PACKAGE_NAME", "Invalid Android package name: $packageName", null)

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

    AsyncFunction("isInstalled") { packageName: String ->
      if (!PACKAGE_NAME.matches(packageName)) throw InvalidPackageNameException(packageName)
      isInstalled(context.packageManager, packageName)
    }

    AsyncFunction("saveWidgetData") { key: String, value: String ->
      val target = context
      val written = widgetPreferences(target).edit().putString(key, value).commit()
      // Placed widgets show the new text at once; they have no timer of their own.
      if (written) KestrelaWidgetProvider.updateAll(target)
      written
    }

    OnDestroy { stopInstallEvents() }
  }

  // On Android 11+ the package manager answers only for packages visible to this app: those the
  // app manifest's <queries> names (apps with a launcher activity). This module declares no
  // <queries> of its own, so it sees no more than that.
  private fun isInstalled(packageManager: PackageManager, packageName: String): Boolean =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        packageManager.getPackageInfo(packageName, 0)
      }
      true
    } catch (_: PackageManager.NameNotFoundException) {
      false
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
