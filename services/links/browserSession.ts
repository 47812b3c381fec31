// Stand-in: the in-app browser's list of pages, until the in-app browser comes; it holds none.
export interface BrowserEntry {
  id: number;
  url: string;
  title: string;
  mode: 'expanded' | 'minimized';
  order: number;
}

const entries: BrowserEntry[] = [];

export const browserSession = {
  all(): readonly BrowserEntry[] {
    return entries;
  },
  minimize(id: number): void {
    const entry = entries.find((e) => e.id === id);
    if (entry) entry.mode = 'minimized';
  },
};
