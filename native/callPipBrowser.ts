// On the phone picture in picture of a call is the app's own native module: no stand-in here.
export function browserCallPip(): object | null {
  return null;
}
