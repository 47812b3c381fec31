// The road from the add-story menu into a new story (the camera or the gallery, then the editor: pending.ts).
// The web edition loads that road with the later screens' script while the menu is drawn in the chat list's
// header; the signed-in wiring installs it (on the phone at start), and a pick made before then waits for it.
import { createPort } from '@/service/port';

export type StartStory = (kind: 'camera' | 'library') => Promise<void>;

export const storyStart = createPort<StartStory | null>('story start', null);

export function startStory(kind: 'camera' | 'library'): Promise<void> {
  return new Promise<StartStory>((resolve) =>
    storyStart.whenInstalled((start) => {
      if (start) resolve(start);
    }),
  ).then((start) => start(kind));
}
