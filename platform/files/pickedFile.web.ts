// The browser's pickers hand over blob or data addresses, which the files module cannot read synchronously: the
// picked bytes are read once and kept under the same address.
import { fileFacts, keepBytes } from './files';

export async function readablePicked(uri: string): Promise<string> {
  if (fileFacts(uri).exists) return uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error('the picked file could not be read');
  keepBytes(uri, new Uint8Array(await response.arrayBuffer()));
  return uri;
}
