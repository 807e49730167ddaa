package expo.modules.kestreladevice

import android.content.Context
import android.content.SharedPreferences

/** The home-screen widget's preferences file: `saveWidgetData` writes it, the widget reads it. */
const val WIDGET_PREFERENCES = "kestrela_widget"

/** The key of the text the widget shows under the logo. */
const val WIDGET_TITLE_KEY = "title"

internal fun widgetPreferences(context: Context): SharedPreferences =
  context.getSharedPreferences(WIDGET_PREFERENCES, Context.MODE_PRIVATE)
