// The signed-in app's ports. On the phone the whole bundle is loaded at once, so they are installed at start with
// the rest; the web edition's form installs them when the later screens' script is in.
import { installSignedInPorts } from '@/app/signedIn/wiring';

export function wireSignedIn(): () => void {
  return installSignedInPorts();
}
