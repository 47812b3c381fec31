// A screen, or a piece drawn on a person's act, from a script of the web edition fetched on first use.
import { useEffect, useState, type ComponentType } from 'react';

import type { Script } from './loader';

/**
 * A screen drawn from a script fetched on first use: at once when the script is in, without a frame of an empty
 * screen, else as soon as it comes in. It waits in its own state rather than suspending: React holds a suspended
 * screen's reveal for 300 ms after its empty fallback, and a lazy component keeps a failed fetch for good, where
 * this one's error screen retry draws it anew and fetches again.
 */
export function lazyScreen<M, P extends object>(script: Script<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  function Screen(props: P) {
    const [state, setState] = useState<{ Loaded: ComponentType<P> | null; failed?: unknown }>(() => {
      const loaded = script.loaded();
      return { Loaded: loaded ? pick(loaded) : null };
    });
    useEffect(() => {
      if (state.Loaded) return;
      let live = true;
      script.load().then(
        (m) => live && setState({ Loaded: pick(m) }),
        (e: unknown) => live && setState({ Loaded: null, failed: e }),
      );
      return () => {
        live = false;
      };
    }, [state.Loaded]);
    // A failed fetch goes to the error screen.
    if (state.failed !== undefined) throw state.failed;
    return state.Loaded ? <state.Loaded {...props} /> : null;
  }
  return Screen;
}

