// Twin of the photo library: a grant that tests set, the saved files in order, and refusals.

let granted = true;
let refusing = false;
const saved: string[] = [];
let checks = 0;

export async function hasWriteAccess(): Promise<boolean> {
  checks += 1;
  return granted;
}

export async function saveToLibrary(uri: string): Promise<void> {
  if (refusing) throw new Error('the photo library refused the file');
  saved.push(uri);
}

export const photoLibraryTwin = {
  grant(next: boolean): void {
    granted = next;
  },
  refuse(next = true): void {
    refusing = next;
  },
  saved: (): string[] => [...saved],
  checks: (): number => checks,
  reset(): void {
    granted = true;
    refusing = false;
    saved.length = 0;
    checks = 0;
  },
};

/** The twin phone has a photo library. */
export const photoLibraryPresent = true;
