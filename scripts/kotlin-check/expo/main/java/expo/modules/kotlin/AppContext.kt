package expo.modules.kotlin

import android.content.Context
import com.facebook.react.bridge.ReactApplicationContext
import expo.modules.kotlin.providers.CurrentActivityProvider
import expo.modules.kotlin.runtime.MainRuntime
import java.lang.ref.WeakReference

class AppContext(
  reactContextHolder: WeakReference<ReactApplicationContext>
) : CurrentActivityProvider {
  val hostingRuntimeContext = MainRuntime(this, reactContextHolder)

  val runtime: MainRuntime
    get() = hostingRuntimeContext

  val reactContext: Context?
    get() = runtime.reactContext
}
