// The one call of react-dom the web edition makes (ui/keys/flushNow.web.ts); the package carries no types of its own.
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
