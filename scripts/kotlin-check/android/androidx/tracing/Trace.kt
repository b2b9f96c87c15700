package androidx.tracing

// AndroidX Tracing 1.2 (androidx.tracing.trace), which the Expo DSL wraps its definitions in.
inline fun <T> trace(label: String, crossinline block: () -> T): T = block()
