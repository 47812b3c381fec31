// Twin of the optional native-module lookup: no native module exists unless a test provides one.
const provided = new Map<string, unknown>();
let developmentHost = false;

export function insideDevelopmentHost(): boolean {
  return developmentHost;
}

export function optionalNativeModule<T = unknown>(name: string): T | null {
  return (provided.get(name) as T | undefined) ?? null;
}

export const nativeModulesTwin = {
  provide(name: string, module: unknown): void {
    provided.set(name, module);
  },
  remove(name: string): void {
    provided.delete(name);
  },
  /** Makes the bundle run inside the development host, or not. */
  set developmentHost(on: boolean) {
    developmentHost = on;
  },
  reset(): void {
    provided.clear();
    developmentHost = false;
  },
};
