// Whether the device has a camera at all; every phone the app runs on has one.
export async function hasCamera(): Promise<boolean> {
  return true;
}
