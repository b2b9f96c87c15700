package expo.modules.kotlin.runtime

import com.facebook.react.bridge.ReactApplicationContext
import expo.modules.kotlin.AppContext
import java.lang.ref.WeakReference

class MainRuntime(
  appContext: AppContext,
  val reactContextHolder: WeakReference<ReactApplicationContext>
) : Runtime() {
  override val reactContext: ReactApplicationContext?
    get() = reactContextHolder.get()
}
