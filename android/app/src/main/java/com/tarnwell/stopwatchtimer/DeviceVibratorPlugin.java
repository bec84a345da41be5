package com.tarnwell.stopwatchtimer;

import android.content.Context;
import android.os.Build;
import android.os.Vibrator;
import android.os.VibratorManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Whether the device has a vibrator at all; the Haptics plugin cannot tell. */
@CapacitorPlugin(name = "DeviceVibrator")
public class DeviceVibratorPlugin extends Plugin {

    @PluginMethod
    public void hasVibrator(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("value", hasVibrator());
        call.resolve(ret);
    }

    @SuppressWarnings("deprecation")
    private boolean hasVibrator() {
        Vibrator vibrator;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            VibratorManager manager = (VibratorManager) getContext().getSystemService(Context.VIBRATOR_MANAGER_SERVICE);
            vibrator = manager == null ? null : manager.getDefaultVibrator();
        } else {
            vibrator = (Vibrator) getContext().getSystemService(Context.VIBRATOR_SERVICE);
        }
        return vibrator != null && vibrator.hasVibrator();
    }
}
