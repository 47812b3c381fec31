// The scripts of the screens past the first one. On the phone the whole bundle is loaded at once, so each is in
// hand from the start; the web edition's form fetches them (loader.web.ts).
import * as legal from '@/screens/legal/LegalScreen';

import * as later from './deferredScreens';
import * as list from './listScreens';
import { inHand, type Script } from './script';

export type { Script } from './script';
export type ListScreens = typeof list;
export type LaterScreens = typeof later;
export type Legal = typeof legal;

export const listScript: Script<ListScreens> = inHand(list);
export const laterScript: Script<LaterScreens> = inHand(later);
export const legalScript: Script<Legal> = inHand(legal);
