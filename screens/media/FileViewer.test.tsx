/*
 * Checks how the file viewer reads the start of a text file and what it shows for a loaded,
 * missing or protected file. Files are put into filesTwin, either at a plain address for direct
 * calls of readTextPreview or at the path cacheTarget gives, where the viewer's loading finds
 * them. Loading is asynchronous, so the viewer tests first wait with a findBy query for the panel
 * or text; only then does the absence of a button or notice mean anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { cacheTarget } from '@/media/cacheFiles';
import type { Media } from '@/media/types';
import { filesTwin, shareTwin } from '@/platform/testing';
import { api, ApiError } from '@/service/api';
import { safeArea } from '@/ui/testWrapper';

import { FileViewer, readTextPreview, TEXT_PREVIEW_BYTES, TEXT_PREVIEW_UNITS } from './FileViewer';

// One test replaces api.get; without this it would stay replaced for the next.
afterEach(() => jest.restoreAllMocks());

const show = (media: Media, protectedContent = false) =>
  render(<FileViewer media={media} chatId="c1" visible onClose={() => undefined} protectedContent={protectedContent} />, { wrapper: safeArea() });

describe('the text preview', () => {
  // The two sizes, 5242880 and 5242881 bytes, sit on either side of the limit. Only the state is
  // compared, as text this long is cut as well.
  test.each([
    ['exactly the limit is read', TEXT_PREVIEW_BYTES, 'read'],
    ['a byte more is not', TEXT_PREVIEW_BYTES + 1, 'failed'],
  ])('%s', (_case, bytes, state) => {
    filesTwin.put('file:///t.txt', new Uint8Array(bytes).fill(0x61));
    expect(readTextPreview('file:///t.txt').state).toBe(state);
  });

  test.each([
    ['one unit over the limit is cut', TEXT_PREVIEW_UNITS + 1, true],
    ['exactly the limit is whole', TEXT_PREVIEW_UNITS, false],
  ])('%s', (_case, length, cut) => {
    filesTwin.put('file:///u.txt', 'b'.repeat(length));
    // With 300001 units the slice leaves 300000 and cut is true; with 300000 it changes nothing.
    expect(readTextPreview('file:///u.txt')).toEqual({ state: 'read', text: 'b'.repeat(TEXT_PREVIEW_UNITS).slice(0, length), cut });
  });

  test('a file that is not there fails', () => {
    expect(readTextPreview('file:///none.txt').state).toBe('failed');
  });
});

describe('the viewer', () => {
  const zip: Media = { id: 'z1', kind: 'file', name: 'archive.zip', mime: 'application/zip', size: 2048 };

  test('a file without a preview shows its name and offers saving, which shares it', async () => {
    filesTwin.put(cacheTarget('z1', 'original', 'files', 'zip'), 'zip');
    show(zip);
    await screen.findByText('No preview for this kind of file');
    // Once in the bar and once in the panel.
    expect(screen.getAllByText('archive.zip')).toHaveLength(2);
    expect(screen.getByText('2 KB')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Save to Files'));
    });
    await waitFor(() => expect(shareTwin.shared()).toHaveLength(1));
    expect(shareTwin.shared()[0]!.name).toBe('archive.zip');
  });

  test('protected content offers no sharing, neither in the bar nor in the panel', async () => {
    filesTwin.put(cacheTarget('z1', 'original', 'files', 'zip'), 'zip');
    show(zip, true);
    await screen.findByText('No preview for this kind of file');
    // The bar's button is an icon with only a label, the panel's carries a text, so both queries
    // are needed.
    expect(screen.queryByLabelText('Save to Files')).toBeNull();
    expect(screen.queryByText('Save to Files')).toBeNull();
  });

  test('a file the cache cannot deliver is no longer available', async () => {
    jest.spyOn(api, 'get').mockRejectedValue(new ApiError(404, 'not_found'));
    // Another id, so the file put for z1 can't answer and the viewer has to fetch.
    show({ ...zip, id: 'z2' });
    await screen.findByText('This file is no longer available');
  });

  test('shown again, the file it loaded shows at once, without the spinner', async () => {
    filesTwin.put(cacheTarget('z1', 'original', 'files', 'zip'), 'zip');
    const props = { media: zip, chatId: 'c1', onClose: () => undefined };
    const view = render(<FileViewer {...props} visible />, { wrapper: safeArea() });
    await screen.findByText('No preview for this kind of file');
    // The same viewer stays mounted and only its inner part goes, so the loaded file is kept.
    view.rerender(<FileViewer {...props} visible={false} />);
    expect(screen.queryByTestId('file-viewer')).toBeNull();
    view.rerender(<FileViewer {...props} visible />);
    // Checked without waiting: a spinner left after this render would fail.
    expect(screen.queryByTestId('file-viewer-spinner')).toBeNull();
    expect(screen.getByText('No preview for this kind of file')).toBeTruthy();
  });

  test('a text file shows its text, selectable', async () => {
    filesTwin.put(cacheTarget('n1', 'original', 'files', 'md'), '# Notes\nbuy milk');
    show({ id: 'n1', kind: 'file', name: 'notes.md', size: 16 });
    const text = await screen.findByTestId('file-viewer-text');
    expect(text.props.children).toBe('# Notes\nbuy milk');
    expect(text.props.selectable).toBe(true);
    expect(screen.queryByText('Showing the beginning of the file')).toBeNull();
  });
});
