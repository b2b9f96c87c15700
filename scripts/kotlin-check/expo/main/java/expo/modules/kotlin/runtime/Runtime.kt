package expo.modules.kotlin.runtime

import com.facebook.react.bridge.ReactApplicationContext

abstract class Runtime {
  abstract val reactContext: ReactApplicationContext?
}
