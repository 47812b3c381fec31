// The signed-in app's ports in the web edition: its modules come with the later screens' script, so its ports are
// installed the moment that script is in, before any screen of it is drawn; until then their stand-ins answer.
// The start never fetches the script for them.
import { laterScript } from './loader';

export function wireSignedIn(): () => void {
  let undo: (() => void) | null = null;
  const cancel = laterScript.whenLoaded((m) => {
    undo = m.installSignedInPorts();
  });
  return () => {
    cancel();
    undo?.();
    undo = null;
  };
}
