// Stand-in: the native location module is not part of this build yet, so location sharing reports itself off.
export function locationAvailable(): boolean {
  return false;
}
