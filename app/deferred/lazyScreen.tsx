// A screen, or a piece drawn on a person's act, from a script fetched on first use (the web edition's; on the
// phone the script is in hand and the screen is drawn at once). Each fails alone: a fetch that fails shows where
// the screen or piece would be, with a retry, and a screen that fails to draw shows the error page in its place,
// never over the tabs and the chat list.
import { Component, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { ScreenErrorBoundary } from '../errors';
import { LoadFailedCard, LoadFailedPage, LoadWait } from './LoadFailed';
import type { Script } from './script';

export interface LazyOptions<P> {
  /**
   * A piece over the screens (a sheet, a layer) rather than a screen: nothing is drawn while it comes, and a
   * failed fetch shows a small card whose close gives the piece up.
   */
  dismiss?: (props: P) => void;
}

class ScreenBoundary extends Component<{ children?: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  render(): ReactNode {
    const { error } = this.state;
    return error ? <ScreenErrorBoundary error={error} retry={() => this.setState({ error: null })} /> : this.props.children;
  }
}

/**
 * A screen drawn from a script: at once when the script is in, without a frame of an empty screen, else as soon
 * as it comes in (a spinner shows on a long wait). It waits in its own state rather than suspending: React holds a
 * suspended screen's reveal for 300 ms after its empty fallback, and a lazy component keeps a failed fetch for
 * good, where this one's retry fetches again.
 */
export function lazyScreen<M, P extends object>(
  script: Script<M>,
  pick: (m: M) => ComponentType<P>,
  options: LazyOptions<P> = {},
): (props: P) => ReactElement | null {
  const { dismiss } = options;
  function Screen(props: P) {
    const [state, setState] = useState<{ Loaded: ComponentType<P> | null; failed: boolean; tries: number }>(() => {
      const loaded = script.loaded();
      return { Loaded: loaded ? pick(loaded) : null, failed: false, tries: 0 };
    });
    const { Loaded, tries } = state;
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      script.load().then(
        (m) => live && setState((s) => ({ ...s, Loaded: pick(m), failed: false })),
        () => live && setState((s) => ({ ...s, failed: true })),
      );
      // The script may come by another road (the start's own fetch and its tries) while this one failed.
      const off = script.whenLoaded((m) => live && setState((s) => ({ ...s, Loaded: pick(m), failed: false })));
      return () => {
        live = false;
        off();
      };
    }, [Loaded, tries]);
    const retry = () => setState((s) => ({ ...s, failed: false, tries: s.tries + 1 }));
    if (Loaded) {
      return dismiss ? (
        <Loaded {...props} />
      ) : (
        <ScreenBoundary>
          <Loaded {...props} />
        </ScreenBoundary>
      );
    }
    if (dismiss) return state.failed ? <LoadFailedCard onRetry={retry} onClose={() => dismiss(props)} /> : null;
    return state.failed ? <LoadFailedPage onRetry={retry} /> : <LoadWait />;
  }
  return Screen;
}
