// The browser's form: one polite region straight in the page's body, which a layer opening leaves live (it makes
// everything else inert and hidden), so words put in it are told even when a dialog covers the page at once.
import { useEffect, useRef } from 'react';

import { UNCOVERED_ATTR } from '../keys/layerFocus';

let region: HTMLElement | null = null;

// A region born with its words tells nothing: words for a region just made come a moment after it.
const FIRST_WORDS_MS = 120;
/** How long words told by `sayAside` stay in the region: long enough for a reader to take them. */
const TOLD_KEPT_MS = 3000;

/** The one region, made the first time it is needed and kept: a region born with its words would tell nothing. */
function asideRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute(UNCOVERED_ATTR, '');
  Object.assign(region.style, { position: 'absolute', left: '0', top: '0', width: '1px', height: '1px', overflow: 'hidden', opacity: '0.01' });
  document.body.appendChild(region);
  return region;
}

export function SaidAside({ text }: { text: string }): null {
  const line = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = document.createElement('span');
    asideRegion().appendChild(el);
    line.current = el;
    return () => {
      el.remove();
      line.current = null;
    };
  }, []);
  useEffect(() => {
    if (line.current) line.current.textContent = text;
  }, [text]);
  return null;
}

export function sayAside(text: string): void {
  if (!text || typeof document === 'undefined') return;
  const fresh = !region?.isConnected;
  const line = document.createElement('span');
  asideRegion().appendChild(line);
  const tell = () => {
    line.textContent = text;
    setTimeout(() => line.remove(), TOLD_KEPT_MS);
  };
  if (fresh) setTimeout(tell, FIRST_WORDS_MS);
  else tell();
}
