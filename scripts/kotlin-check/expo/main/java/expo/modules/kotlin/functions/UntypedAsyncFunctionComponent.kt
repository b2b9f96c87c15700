package expo.modules.kotlin.functions

import expo.modules.kotlin.types.AnyType

inline fun <reified ReturnType> createAsyncFunctionComponent(
  name: String,
  desiredArgsTypes: Array<AnyType>,
  noinline body: (args: Array<out Any?>) -> ReturnType
): AsyncFunctionComponent {
  if (null is ReturnType) {
    return UntypedAsyncFunctionComponent<Any?>(name, desiredArgsTypes, body)
  }
  return when (ReturnType::class.java) {
    else -> UntypedAsyncFunctionComponent<Any?>(name, desiredArgsTypes, body)
  }
}

open class UntypedAsyncFunctionComponent<ReturnType>(
  name: String,
  desiredArgsTypes: Array<AnyType>,
  protected val body: (args: Array<out Any?>) -> ReturnType
) : AsyncFunctionComponent(name, desiredArgsTypes) {
}
