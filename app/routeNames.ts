// The routes under one layout that have a route file, by the names the layout declares them with.
// A layout declares options only for these, so a router that holds only some of the files (a
// test's) is given no screen it lacks. Read from the router's public sitemap.
import { useSitemap, type SitemapType } from 'expo-router';
import { useMemo } from 'react';

import type { LayoutFile } from './routeTable';

/** A route file's name from its module key: `./(app)/chat/[id].tsx` gives `(app)/chat/[id]`. */
function fileOf(contextKey: string): string {
  return contextKey.replace(/^\.\//, '').replace(/\.[cm]?[jt]sx?$/, '');
}

function find(node: SitemapType, file: string): SitemapType | null {
  if (fileOf(node.contextKey) === file) return node;
  for (const child of node.children) {
    const hit = find(child, file);
    if (hit) return hit;
  }
  return null;
}

/** The name of a child route below its layout's folder; a nested layout is named by its folder. */
function nameBelow(child: SitemapType, folder: string): string {
  // A generated route (the default not-found page) is named by its path alone.
  const file = child.isGenerated ? (typeof child.href === 'string' ? child.href.replace(/^\//, '') : '') : fileOf(child.contextKey);
  const own = file.startsWith(folder) ? file.slice(folder.length) : file;
  return own.endsWith('/_layout') ? own.slice(0, -'/_layout'.length) : own;
}

export function useRouteNames(layout: LayoutFile): ReadonlySet<string> {
  const sitemap = useSitemap();
  return useMemo(() => {
    const node = sitemap ? find(sitemap, layout) : null;
    const folder = layout === '_layout' ? '' : layout.slice(0, -'_layout'.length);
    return new Set((node?.children ?? []).map((child) => nameBelow(child, folder)));
  }, [sitemap, layout]);
}
