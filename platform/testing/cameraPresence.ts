// Twin of the camera presence: a test says whether the device has a camera.
let present = true;

export async function hasCamera(): Promise<boolean> {
  return present;
}

export const cameraPresenceTwin = {
  set(next: boolean): void {
    present = next;
  },
  reset(): void {
    present = true;
  },
};
