// A file that a system picker handed over, made readable through the files module. On the phone the picker's
// copy already is a file.
export async function readablePicked(uri: string): Promise<string> {
  return uri;
}
