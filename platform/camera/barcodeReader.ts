// The QR decoder of the camera view. The phone's camera decodes codes itself: nothing to prepare.
export function prepareBarcodeReader(): Promise<void> {
  return Promise.resolve();
}
