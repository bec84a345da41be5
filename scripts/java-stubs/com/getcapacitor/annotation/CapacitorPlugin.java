// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package com.getcapacitor.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.RUNTIME)
@Target(ElementType.TYPE)
public @interface CapacitorPlugin {
    String name() default "";
}
