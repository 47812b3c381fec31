// Range downloads on the phone, through Expo's fetch, whose answers stream their bodies.
import { fetch } from 'expo/fetch';

import { downloadRangeWith, type DownloadFiles, type Fetcher, type RangeDownload, type RangeDownloadOptions } from './downloadCore';
import * as files from './files';

export type { DownloadFiles, RangeDownload, RangeDownloadOptions } from './downloadCore';

export function downloadRange(url: string, uri: string, options: RangeDownloadOptions): Promise<RangeDownload> {
  return downloadInto(files, url, uri, options);
}

/** The same download into a store of the caller's own (the secret chats keep their blobs apart). */
export function downloadInto(store: DownloadFiles, url: string, uri: string, options: RangeDownloadOptions): Promise<RangeDownload> {
  return downloadRangeWith(fetch as unknown as Fetcher, store, url, uri, options);
}
