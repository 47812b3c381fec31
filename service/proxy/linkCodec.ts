// Proxy links and the add form give drafts; the proxy manager saves them as entries.
// (Only the draft record lives here so far; the link formats come with the proxy screens.)
import type { ProxyKind } from './types';

/** One proxy read from a link, a list, a subscription or the add form, before it is saved. */
export interface ProxyDraft {
  kind: ProxyKind;
  host: string;
  port: number;
  /** Present only when not empty. */
  username?: string;
  password?: string;
  label?: string;
  /** The whole link of a core kind: the entry's secret. */
  link?: string;
  /** The source named no kind; screens drop it before handing drafts over. */
  kindGuessed?: boolean;
}
