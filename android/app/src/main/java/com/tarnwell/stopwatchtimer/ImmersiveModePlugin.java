package com.tarnwell.stopwatchtimer;

import android.graphics.Color;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Hides the status and navigation bars; a swipe from the edge shows them for a moment. */
@CapacitorPlugin(name = "ImmersiveMode")
public class ImmersiveModePlugin extends Plugin {

    // Touched on the UI thread only.
    private boolean enabled = false;

    @PluginMethod
    public void enable(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                enabled = true;
                hideSystemBars();
                call.resolve();
            });
    }

    /** The navigation bar's look for the moments it is shown: a colour as #AARRGGBB and its icons' shade. */
    @PluginMethod
    @SuppressWarnings("deprecation")
    public void setNavigationBarStyle(PluginCall call) {
        String color = call.getString("color");
        boolean lightIcons = Boolean.TRUE.equals(call.getBoolean("lightIcons", true));
        int parsed;
        try {
            parsed = Color.parseColor(color == null ? "" : color);
        } catch (IllegalArgumentException e) {
            call.reject("Not a colour: " + color);
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                // Ignored from Android 15 on, where the bars are always drawn over the app.
                window.setNavigationBarColor(parsed);
                controller(window).setAppearanceLightNavigationBars(!lightIcons);
                call.resolve();
            });
    }

    @Override
    public void load() {
        // Closing a dialog, the notification shade or the recent apps can bring the bars back
        // without a resume; the window getting its focus back says when.
        getActivity()
            .getWindow()
            .getDecorView()
            .getViewTreeObserver()
            .addOnWindowFocusChangeListener(hasFocus -> {
                if (hasFocus && enabled) hideSystemBars();
            });
    }

    @Override
    protected void handleOnResume() {
        // Coming back from another app or the lock screen can bring the bars back.
        if (enabled) hideSystemBars();
    }

    private void hideSystemBars() {
        WindowInsetsControllerCompat controller = controller(getActivity().getWindow());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }

    private static WindowInsetsControllerCompat controller(Window window) {
        return WindowCompat.getInsetsController(window, window.getDecorView());
    }
}
