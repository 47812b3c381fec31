// Keeps the phone's screen awake under a tag while a screen needs it.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export function keepAwake(tag: string): () => void {
  void activateKeepAwakeAsync(tag).catch(() => undefined);
  return () => {
    void Promise.resolve(deactivateKeepAwake(tag)).catch(() => undefined);
  };
}
