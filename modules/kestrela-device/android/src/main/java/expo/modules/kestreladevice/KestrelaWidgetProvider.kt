package expo.modules.kestreladevice

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.ComponentName
import android.content.Context
import android.view.View
import android.widget.RemoteViews

/**
 * The home-screen widget: the app's logo over the stored title (nothing when none is stored); a tap
 * opens the app. It has no update timer: it redraws when the app saves widget data and when the
 * system asks (after placing, a reboot or an app update), each time from the stored text.
 */
class KestrelaWidgetProvider : AppWidgetProvider() {
  override fun onUpdate(context: Context, appWidgetManager: AppWidgetManager, appWidgetIds: IntArray) {
    draw(context, appWidgetManager, appWidgetIds)
  }

  companion object {
    /** Redraws every placed widget of this app. */
    fun updateAll(context: Context) {
      val manager = AppWidgetManager.getInstance(context) ?: return
      val ids = manager.getAppWidgetIds(ComponentName(context, KestrelaWidgetProvider::class.java))
      draw(context, manager, ids)
    }

    private fun draw(context: Context, manager: AppWidgetManager, ids: IntArray) {
      if (ids.isEmpty()) return
      val title = widgetPreferences(context).getString(WIDGET_TITLE_KEY, null).orEmpty()
      val open = openAppIntent(context)
      for (id in ids) {
        // The layout lives in the app's resources (the config plugin writes it with the logo); the
        // provider XML names it, so the widget's own info gives its id.
        val layout = manager.getAppWidgetInfo(id)?.initialLayout ?: continue
        val views = RemoteViews(context.packageName, layout).apply {
          setTextViewText(R.id.kestrela_widget_title, title)
          setViewVisibility(R.id.kestrela_widget_title, if (title.isEmpty()) View.GONE else View.VISIBLE)
          if (open != null) setOnClickPendingIntent(android.R.id.background, open)
        }
        manager.updateAppWidget(id, views)
      }
    }

    private fun openAppIntent(context: Context): PendingIntent? {
      val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
      return PendingIntent.getActivity(
        context,
        0,
        launch,
        PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
      )
    }
  }
}
