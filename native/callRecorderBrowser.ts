// On the phone the call recorder is the app's own native module: no stand-in here.
export function browserCallRecorder(): object | null {
  return null;
}
