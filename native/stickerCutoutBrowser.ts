// On the phone the cut-out is the app's own native module: no stand-in here.
export function browserStickerCutout(): object | null {
  return null;
}
