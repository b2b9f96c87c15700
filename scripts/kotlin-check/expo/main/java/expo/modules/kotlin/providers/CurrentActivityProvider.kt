package expo.modules.kotlin.providers

interface CurrentActivityProvider {
}
