// Stand-ins for the parts of expo-modules-core (node_modules/expo-modules-core/android) that the
// telephony module touches. What the module compiles against (packages, class kinds and
// constructors, the DSL functions with their inline/reified/crossinline modifiers, the
// nullability of reactContext) is copied from those sources; the bodies only run the module's
// functions on a plain JVM.
package expo.modules.kotlin

import android.content.Context

class AppContext(reactContext: Context?) {
  /** Provides access to the react application context; null once the instance is gone. */
  val reactContext: Context? = reactContext
}
