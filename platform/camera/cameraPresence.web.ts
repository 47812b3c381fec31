// Whether the browser sees a camera: a video input among its media devices.
interface BrowserNavigator {
  mediaDevices?: { enumerateDevices?(): Promise<{ kind: string }[]> };
}

export async function hasCamera(): Promise<boolean> {
  const devices = (globalThis as { navigator?: BrowserNavigator }).navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return false;
  try {
    return (await devices.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}
