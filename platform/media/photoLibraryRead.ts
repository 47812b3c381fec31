// The phone's photo library, read side: the read permission for photos and videos, pages of items, albums,
// change notices and an item's local file.
import {
  MediaType,
  SortBy,
  addListener,
  getAlbumsAsync,
  getAssetInfoAsync,
  getAssetsAsync,
  getPermissionsAsync,
  presentPermissionsPickerAsync,
  requestPermissionsAsync,
} from 'expo-media-library/legacy';

export interface ReadPermission {
  granted: boolean;
  limited: boolean;
  canAskAgain: boolean;
}

export interface RawAsset {
  id: string;
  uri: string;
  mediaType: string;
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
  filename: string;
}

export interface RawAlbum {
  id: string;
  title: string;
  assetCount: number;
  type?: string;
}

export interface RawAssetInfo {
  localUri?: string;
  uri?: string;
  filename?: string;
  width?: number;
  height?: number;
  duration?: number;
}

/**
 * Shared by reading and asking, so that both speak of the same grants.
 */
const GRANULAR: ('photo' | 'video')[] = ['photo', 'video'];

/**
 * A platform that reports no `accessPrivileges` reads as not limited.
 */
const permissionOf = (p: { granted: boolean; canAskAgain: boolean; accessPrivileges?: string }): ReadPermission => ({
  granted: p.granted,
  limited: p.accessPrivileges === 'limited',
  canAskAgain: p.canAskAgain,
});

export async function readPermission(): Promise<ReadPermission> {
  // False asks about read access, not write-only access; this looks the grant up without
  // prompting.
  return permissionOf(await getPermissionsAsync(false, GRANULAR));
}

export async function askReadPermission(): Promise<ReadPermission> {
  return permissionOf(await requestPermissionsAsync(false, GRANULAR));
}

/**
 * Lets the user change which items a limited grant covers. Nothing of the new choice is returned,
 * so the caller has to read the assets again.
 */
export async function widenSelection(): Promise<void> {
  await presentPermissionsPickerAsync(['photo', 'video']);
}

export async function readAssets(query: {
  first: number;
  after: string | null;
  album?: string;
  videosOnly: boolean;
}): Promise<{ assets: RawAsset[]; endCursor: string; hasNextPage: boolean; totalCount: number }> {
  // Newest first, since false means descending. A null or empty cursor is left out and gives the
  // first page; passing a page's `endCursor` as `after` gives the next one.
  return getAssetsAsync({
    first: query.first,
    ...(query.after ? { after: query.after } : null),
    ...(query.album ? { album: query.album } : null),
    mediaType: query.videosOnly ? [MediaType.video] : [MediaType.photo, MediaType.video],
    sortBy: [[SortBy.creationTime, false]],
  });
}

export async function readAlbums(): Promise<RawAlbum[]> {
  return getAlbumsAsync({ includeSmartAlbums: true });
}

export function watchAssets(onChange: () => void): () => void {
  // The change's details are dropped: the listener learns only that something changed. It stays
  // subscribed until the returned function is called.
  const subscription = addListener(() => onChange());
  return () => subscription.remove();
}

export async function readAssetInfo(id: string): Promise<RawAssetInfo | null> {
  // An item kept only in the cloud is downloaded first, so this can take long or fail without a
  // network.
  return getAssetInfoAsync(id, { shouldDownloadFromNetwork: true });
}
