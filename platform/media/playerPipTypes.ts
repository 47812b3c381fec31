// The part of a player's view that floats its video over other apps.
export interface FloatingView {
  startPictureInPicture(): Promise<void>;
  stopPictureInPicture(): Promise<void>;
}
