// Twin of the optional native-module lookup: no native module exists unless a test provides one.
import type { ComponentType } from 'react';

const provided = new Map<string, unknown>();
const views = new Map<string, ComponentType<object>>();
let developmentHost = false;

export function insideDevelopmentHost(): boolean {
  return developmentHost;
}

export function optionalNativeModule<T = unknown>(name: string): T | null {
  return (provided.get(name) as T | undefined) ?? null;
}

export function nativeViewOf<P extends object>(name: string): ComponentType<P> | null {
  return (views.get(name) as ComponentType<P> | undefined) ?? null;
}

export const nativeModulesTwin = {
  provideView(name: string, view: ComponentType<object>): void {
    views.set(name, view);
  },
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
    views.clear();
    developmentHost = false;
  },
};
