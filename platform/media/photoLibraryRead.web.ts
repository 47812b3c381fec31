// The browser has no photo library to read: access reads as refused, and photos come through the system picker.
import type { RawAlbum, RawAsset, RawAssetInfo, ReadPermission } from './photoLibraryRead';

export type { RawAlbum, RawAsset, RawAssetInfo, ReadPermission } from './photoLibraryRead';

const NONE: ReadPermission = { granted: false, limited: false, canAskAgain: false };

export const readPermission = async (): Promise<ReadPermission> => NONE;
export const askReadPermission = async (): Promise<ReadPermission> => NONE;
export async function widenSelection(): Promise<void> {
  throw new Error('no photo library in the browser');
}
export async function readAssets(): Promise<{ assets: RawAsset[]; endCursor: string; hasNextPage: boolean; totalCount: number }> {
  return { assets: [], endCursor: '', hasNextPage: false, totalCount: 0 };
}
export const readAlbums = async (): Promise<RawAlbum[]> => [];
export const watchAssets = (): (() => void) => () => {};
export const readAssetInfo = async (): Promise<RawAssetInfo | null> => null;
