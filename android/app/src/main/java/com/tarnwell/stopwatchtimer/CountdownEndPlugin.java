package com.tarnwell.stopwatchtimer;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Schedules and withdraws the countdown's end notification (CountdownEnd). */
@CapacitorPlugin(name = "CountdownEnd")
public class CountdownEndPlugin extends Plugin {

    /** at: the end on the wall clock, whole ms; exact: ring on time (only asked where allowed). */
    @PluginMethod
    public void schedule(PluginCall call) {
        // Date.now()-sized whole numbers reach Java as Long; getLong takes no other type.
        Long at = call.getLong("at");
        if (at == null) {
            call.reject("at is missing");
            return;
        }
        boolean exact = Boolean.TRUE.equals(call.getBoolean("exact", false));
        try {
            // A notification the system would drop must not stand in for the in-app alert.
            String off = CountdownEnd.turnedOff(getContext());
            if (off != null) {
                call.reject(off);
                return;
            }
            CountdownEnd.arm(getContext(), at, exact);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Countdown end not scheduled: " + e.getMessage());
        }
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        try {
            CountdownEnd.disarm(getContext());
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Countdown end not withdrawn: " + e.getMessage());
        }
    }
}
