// The one place where the composing screens touch the phone's photo library: access, pages, albums, change
// notices, and an item's local file when the send session needs it.
import type { MediaInput } from '@/chat/types';
import { fileUri, mimeOf } from '@/media/formats';
import { photoLibraryPresent } from '@/platform/media/photoLibrary';
import {
  askReadPermission,
  readAlbums,
  readAssetInfo,
  readAssets,
  readPermission,
  watchAssets,
  widenSelection,
  type RawAlbum,
  type RawAsset,
} from '@/platform/media/photoLibraryRead';
import { openAppSettings } from '@/platform/system/permissions';

import { setAssetReader } from '../send/sendSession';

/** `absent`: the platform has no photo library at all (the browser); files come through the system picker. */
export type LibraryAccess = 'all' | 'limited' | 'ask' | 'denied' | 'absent';
export type AlbumChoice = { kind: 'recents' } | { kind: 'videos' } | { kind: 'album'; id: string };

export interface LibraryAsset {
  id: string;
  uri: string;
  kind: 'image' | 'video';
  width: number;
  height: number;
  duration?: number;
  name: string;
}

export interface LibraryAlbum {
  id: string;
  title: string;
  count: number;
}

export interface LibraryPage {
  assets: LibraryAsset[];
  next: string | null;
}

export async function libraryAccess(ask: boolean): Promise<LibraryAccess> {
  if (!photoLibraryPresent) return 'absent';
  let p = await readPermission();
  if (!p.granted && p.canAskAgain && ask) p = await askReadPermission();
  if (p.granted) return p.limited ? 'limited' : 'all';
  return p.canAskAgain ? 'ask' : 'denied';
}

export async function chooseMorePhotos(): Promise<void> {
  try {
    await widenSelection();
  } catch {
    await openAppSettings();
  }
}

export async function openPhoneSettings(): Promise<void> {
  await openAppSettings().catch(() => {});
}

const isVisual = (a: RawAsset) => a.mediaType === 'photo' || a.mediaType === 'video';

export function toAsset(a: RawAsset): LibraryAsset {
  const kind = a.mediaType === 'video' ? 'video' : 'image';
  return {
    id: a.id,
    uri: a.uri,
    kind,
    width: a.width,
    height: a.height,
    ...(kind === 'video' && a.duration ? { duration: Math.round(a.duration * 1000) } : null),
    name: a.filename,
  };
}

export async function loadPage(choice: AlbumChoice, after: string | null, first: number): Promise<LibraryPage> {
  const page = await readAssets({
    first,
    after,
    album: choice.kind === 'album' ? choice.id : undefined,
    videosOnly: choice.kind === 'videos',
  });
  return { assets: page.assets.filter(isVisual).map(toAsset), next: page.hasNextPage ? page.endCursor : null };
}

/**
 * The albums worth offering: those with items; the phone's own albums first, without the ones that merely
 * repeat all items or all videos, then the rest by size (the library's order when it names album types).
 */
export function albumsToList<A extends RawAlbum>(albums: readonly A[], allCount: number, videoCount: number): A[] {
  const filled = albums.filter((a) => a.assetCount > 0);
  const smart = filled.filter((a) => a.type === 'smartAlbum');
  const own = smart.filter((a) => a.assetCount !== allCount && !(videoCount > 0 && a.assetCount === videoCount));
  const rest = filled.filter((a) => a.type !== 'smartAlbum');
  const typed = albums.some((a) => a.type !== undefined);
  return [...own, ...(typed ? rest : [...rest].sort((x, y) => y.assetCount - x.assetCount))];
}

export async function loadAlbums(): Promise<LibraryAlbum[]> {
  try {
    const [albums, all, videos] = await Promise.all([
      readAlbums(),
      readAssets({ first: 1, after: null, videosOnly: false }),
      readAssets({ first: 1, after: null, videosOnly: true }),
    ]);
    return albumsToList(albums, all.totalCount, videos.totalCount).map((a) => ({ id: a.id, title: a.title, count: a.assetCount }));
  } catch {
    return [];
  }
}

export function watchLibrary(onChange: () => void): () => void {
  try {
    return watchAssets(onChange);
  } catch {
    return () => {};
  }
}

export async function fileOfAsset(asset: Pick<LibraryAsset, 'id' | 'kind'>): Promise<MediaInput> {
  const info = await readAssetInfo(asset.id);
  const file = info?.localUri || (info?.uri?.startsWith('file://') ? info.uri : undefined);
  if (!info || !file) throw new Error('the item has no local file');
  const uri = fileUri(file);
  const mime = mimeOf(uri) ?? mimeOf(info.filename);
  return {
    kind: asset.kind,
    uri,
    ...(info.filename ? { name: info.filename } : null),
    ...(mime ? { mime } : null),
    ...(info.width ? { width: info.width } : null),
    ...(info.height ? { height: info.height } : null),
    ...(asset.kind === 'video' && info.duration ? { duration: Math.round(info.duration * 1000) } : null),
  };
}

/** The send session reads library items through this module. */
export function installAssetReader(): () => void {
  return setAssetReader((id, kind) => fileOfAsset({ id, kind }));
}
