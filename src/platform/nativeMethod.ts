import { requireOptionalNativeModule } from 'expo';

/** Finds a native module by name; null when this build has none under it. */
export type NativeModuleLookup = (name: string) => object | null;

/** Expo modules, which are not in React Native's NativeModules. */
export const expoModuleLookup: NativeModuleLookup = (name) =>
  requireOptionalNativeModule<object>(name);

export type NativeMethod = (...args: unknown[]) => unknown;

/**
 * `method` of the module found under `moduleName`, called on that module; null when this build has
 * no such module or the module no such function.
 */
export function nativeMethod(
  lookup: NativeModuleLookup,
  moduleName: string,
  method: string,
): NativeMethod | null {
  const module = lookup(moduleName);
  const handler: unknown = module === null ? undefined : Reflect.get(module, method);
  if (typeof handler !== 'function') return null;
  return (...args) => handler.apply(module, args);
}
