// The preparing of a picked file for sending (media/prepare.ts), as the chat store reaches it. The web edition
// loads the preparing, with the image library it uses, in the later screens' script, while the store runs from the
// start; the signed-in wiring installs it (on the phone at start), and a send that comes before it waits for it, for
// a while: a send whose preparing never came fails, and is tried again as any failed send.
import { createPort } from '@/service/port';

import type { MediaInput, PreparedMedia } from './types';

export type PrepareInput = (input: MediaInput) => Promise<PreparedMedia>;

export const mediaPreparer = createPort<PrepareInput | null>('media preparer', null);

export async function prepareWhenIn(input: MediaInput): Promise<PreparedMedia> {
  const prepare = await mediaPreparer.ready();
  if (!prepare) throw new Error('media preparer: none installed');
  return prepare(input);
}
