package expo.modules.kotlin.types

inline fun <reified T> toAnyType(converterProvider: TypeConverterProvider? = null): AnyType {
  return AnyType(
    converterProvider = converterProvider
  )
}

class AnyType(
  val converterProvider: TypeConverterProvider? = null
) {
}
