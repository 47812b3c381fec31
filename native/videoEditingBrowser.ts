// On the phone the video editing module is the app's own native one: no stand-in here.
import type { VideoEditingModule } from './videoEditingTypes';

export function browserVideoEditing(): VideoEditingModule | null {
  return null;
}
