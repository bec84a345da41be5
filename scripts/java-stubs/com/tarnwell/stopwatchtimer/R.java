// Stand-in for the class the Android build generates from res/, holding only the ids the app's own
// Java names, so that javac can check that code here (scripts/check-java.sh). Never packaged into
// the app; scripts/lib/androidResources.test.ts checks that each id is a resource under res/.
package com.tarnwell.stopwatchtimer;

public final class R {
    public static final class drawable {
        public static final int ic_stat_timer = 0x7f080001;
    }
}
