// On the phone the dual camera is the app's own native module and view: no stand-in here.
export function browserDualCamera(): { module: object; View: unknown } | null {
  return null;
}
