// Stand-in for the class the Android build generates from res/, holding only the ids the app's own
// Java names, so that javac can check that code here (scripts/check-java.sh). Never packaged into
// the app; scripts/lib/androidResources.test.ts checks that each id is a resource under res/.
package com.tarnwell.stopwatchtimer;

public final class R {
    public static final class drawable {
        public static final int ic_stat_timer = 0x7f080001;
    }

    public static final class string {
        public static final int running_timer_countdown = 0x7f0f0001;
        public static final int running_timer_stopwatch = 0x7f0f0002;
        public static final int running_timer_channel = 0x7f0f0003;
        public static final int running_timer_channel_description = 0x7f0f0004;
        public static final int countdown_end_title = 0x7f0f0005;
        public static final int countdown_end_text = 0x7f0f0006;
        public static final int countdown_end_channel = 0x7f0f0007;
        public static final int countdown_end_channel_description = 0x7f0f0008;
    }
}
