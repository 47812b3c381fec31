// Range downloads in the browser, through its own fetch.
import * as files from './files';
import { downloadRangeWith, type Fetcher, type RangeDownload, type RangeDownloadOptions } from './downloadCore';

export { DownloadStatusError, type RangeDownload, type RangeDownloadOptions } from './downloadCore';

export function downloadRange(url: string, uri: string, options: RangeDownloadOptions): Promise<RangeDownload> {
  // The files module supplies the appendBytes and deleteFile that the shared download writes with;
  // fetch is read from the global at each call.
  return downloadRangeWith(globalThis.fetch as unknown as Fetcher, files, url, uri, options);
}
