/*
 * Checks when a download appends to a partial file, when it starts over and which answers it
 * refuses. A scripted fetcher gives one fixed answer and records the request headers, while
 * filesTwin puts the partial file in place and reads back what the download left.
 */
import { DownloadStatusError, downloadRangeWith, type Fetcher } from './downloadCore';
import { filesTwin } from '../testing';
import * as files from '../testing/files';

const URI = 'file:///cache/media/files/x__original.bin.part';
const bytes = (text: string) => new TextEncoder().encode(text);

function answering(status: number, body: string, headers: Record<string, string> = {}): { fetcher: Fetcher; asked: Record<string, string>[] } {
  const asked: Record<string, string>[] = [];
  const fetcher: Fetcher = async (_url, init) => {
    asked.push(init.headers);
    const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    return {
      status,
      ok: status >= 200 && status < 300,
      headers: { get: (name) => lower.get(name.toLowerCase()) ?? null },
      body: null,
      // With no body stream to read, the download takes its fallback and receives everything as
      // one piece.
      arrayBuffer: async () => bytes(body).buffer as ArrayBuffer,
    };
  };
  return { fetcher, asked };
}

test.each([
  ['goes on after the bytes there with a range', 'abc', 206, 'defg', { 'Content-Range': 'bytes 3-6/7' }, 'abcdefg', 'bytes=3-'],
  ['starts over when the whole file comes back', 'abc', 200, 'abcdefg', { 'Content-Length': '7' }, 'abcdefg', 'bytes=3-'],
  ['asks for no range from the start', '', 200, 'abcdefg', {}, 'abcdefg', undefined],
])('a download %s', async (_name, there, status, body, headers, expected, range) => {
  if (there) filesTwin.put(URI, there);
  const { fetcher, asked } = answering(status, body, headers);
  // From 3, the 206 adds 4 bytes to reach the told 7; the 200 deletes 'abc' first, or the file
  // would hold 'abcabcdefg'.
  await downloadRangeWith(fetcher, files, 'https://cdn.test/x', URI, { from: there.length });
  expect(new TextDecoder().decode(filesTwin.bytes(URI))).toBe(expected);
  expect(asked[0]!.Range).toBe(range);
});

test.each([
  ['a piece that starts elsewhere', 206, 'zz', { 'Content-Range': 'bytes 0-1/7' }, 'another part'],
  ['an answer shorter than the size it told', 200, 'abc', { 'Content-Length': '7' }, 'ended early'],
])('%s fails the download', async (_name, status, body, headers, message) => {
  filesTwin.put(URI, 'abc');
  // The range begins at 0 where 3 was asked; the short 200 has written 3 bytes of 7, noticed only
  // once the transfer ends.
  await expect(downloadRangeWith(answering(status, body, headers).fetcher, files, 'https://cdn.test/x', URI, { from: 3 })).rejects.toThrow(message);
});

test.each([403, 404, 416, 500])('an answer %s fails with its status and writes nothing', async (status) => {
  await expect(downloadRangeWith(answering(status, 'error page').fetcher, files, 'https://cdn.test/x', URI, { from: 0 })).rejects.toEqual(
    new DownloadStatusError(status),
  );
  // The status is checked before the file is touched, so the error page's text never reaches it.
  expect(filesTwin.bytes(URI)).toBeUndefined();
});
