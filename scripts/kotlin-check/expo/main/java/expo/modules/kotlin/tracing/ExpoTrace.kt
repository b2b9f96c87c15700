package expo.modules.kotlin.tracing

@PublishedApi
internal inline fun <T> trace(blockName: String, crossinline block: () -> T) =
  trace("ExpoModulesCore", blockName, block)

inline fun <T> trace(tag: String, blockName: String, crossinline block: () -> T) =
  androidx.tracing.trace("[$tag] $blockName", block)
