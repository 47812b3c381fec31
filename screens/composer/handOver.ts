// What a composer hands to the send screens it opens: its handlers, under an opaque id that travels in
// the route's params. The composer that opens a hand-over owns it and releases it; a screen finds it by
// the id alone, and an id that is unknown, released or of another account finds nothing and is noted.
import type { EphemeralChoice } from '@/chat/ephemeral/choices';
import type { ContactCardBody } from '@/chat/formats/contactCard';
import type { PollContext } from '@/chat/formats/pollBody';
import type { PickedPoint } from '@/chat/threads/compose';
import type { MediaInput } from '@/chat/types';
import { session } from '@/service/session';
import { record } from '@/services/diagnostics/log';

/** A place picked for the chat; `live` is the live location's seconds, absent for a single place. */
export interface LocationPick {
  point: PickedPoint;
  live?: number;
}

/** Whatever the send screens make reaches the chat through these. */
export interface SendHandlers {
  send: (files: MediaInput[], caption: string, choice: EphemeralChoice | null) => void;
  files: (files: MediaInput[]) => void;
  location: { live: boolean; onPick: (pick: LocationPick) => void } | null;
  contact: ((card: ContactCardBody) => void) | null;
  poll: { where: PollContext; send: (body: string) => void } | null;
  ephemeral: EphemeralChoice | null;
  secret: boolean;
  schedule: ((files: MediaInput[], caption: string, at: number) => Promise<unknown>) | null;
}

export interface HandOver {
  readonly id: string;
  /** Forgets the handlers; later finds of the id come back empty. Safe to call again. */
  release(): void;
}

export interface HandOvers<T> {
  open(value: T): HandOver;
  /** The value under the id; null, with a note in the log, when there is none for the active account. */
  find(id: string | null | undefined): T | null;
  /** Whether the id is held for the active account; quiet. */
  holds(id: string | null | undefined): boolean;
  readonly size: number;
}

export interface HandOverDeps {
  /** The account signed in now; a hand-over belongs to the one it was opened under. */
  accountOf: () => string | null;
  /** Says that a find came back empty. */
  report: (text: string) => void;
}

export function createHandOvers<T>(deps: HandOverDeps): HandOvers<T> {
  const held = new Map<string, { value: T; account: string | null }>();
  let opened = 0;

  // An account change leaves every hand-over of the account before it behind.
  const prune = () => {
    const now = deps.accountOf();
    for (const [id, entry] of held) if (entry.account !== now) held.delete(id);
  };

  return {
    open(value) {
      prune();
      opened += 1;
      const id = `h${opened}-${Math.random().toString(36).slice(2, 10)}`;
      held.set(id, { value, account: deps.accountOf() });
      return {
        id,
        release: () => {
          held.delete(id);
        },
      };
    },
    find(id) {
      prune();
      const entry = id ? held.get(id) : undefined;
      if (entry) return entry.value;
      deps.report(id ? `hand-over ${id} is unknown or released` : 'no hand-over id');
      return null;
    },
    holds(id) {
      prune();
      return id ? held.has(id) : false;
    },
    get size() {
      prune();
      return held.size;
    },
  };
}

/** The send screens' hand-overs, one per composer that opened them. */
export const sendHandOvers: HandOvers<SendHandlers> = createHandOvers<SendHandlers>({
  accountOf: () => session.getActiveId(),
  report: (text) => record('send', text),
});
