/*
 * Drives the call's picture in picture through a fake page instead of a real document. Each test
 * changes the page's visibility, which runs the registered listeners, and then reads the recorded
 * enter and exit requests, the floating element or the refusal callback. The fake sets and clears
 * the floating element itself, because the code under test decides from that field whether to open
 * or close.
 */
import { createBrowserCallPip, REMOTE_VIDEO } from './callPipBrowser.web';

// A page as far as picture in picture goes: its visibility, the peer's video, the floating element.
function fakeDocument(refuse = false) {
  const listeners = new Set<() => void>();
  const asked: string[] = [];
  const doc = {
    pictureInPictureEnabled: true,
    pictureInPictureElement: null as object | null,
    visibilityState: 'visible',
    hasVideo: true,
    querySelector: (s: string) =>
      s === REMOTE_VIDEO && doc.hasVideo
        ? {
            requestPictureInPicture: async () => {
              // Recorded before the refusal, so a refused request still counts as asked.
              asked.push('enter');
              if (refuse) throw new Error('NotAllowedError');
              doc.pictureInPictureElement = {};
            },
          }
        : null,
    exitPictureInPicture: async () => {
      asked.push('exit');
      doc.pictureInPictureElement = null;
    },
    addEventListener: (_e: string, l: () => void) => listeners.add(l),
    removeEventListener: (_e: string, l: () => void) => listeners.delete(l),
    show: async (state: string) => {
      doc.visibilityState = state;
      // Listeners run whatever event they were added for, and even when the state did not change,
      // so a test can send 'hidden' twice in a row.
      for (const l of [...listeners]) l();
      await Promise.resolve();
    },
  };
  return { doc, asked, listeners };
}

describe('picture in picture of a call in the browser', () => {
  test('armed, the page going to the background floats the peer video, coming back closes it', async () => {
    const { doc, asked } = fakeDocument();
    const pip = createBrowserCallPip(doc);
    pip.setEnabled(true);
    await doc.show('hidden');
    expect(asked).toEqual(['enter']);
    await doc.show('visible');
    expect(asked).toEqual(['enter', 'exit']);
  });

  test('not armed, or without the peer video, nothing floats; disarming and leaving close it', async () => {
    const { doc, asked, listeners } = fakeDocument();
    const pip = createBrowserCallPip(doc);
    await doc.show('hidden');
    expect(asked).toEqual([]);
    // Arming only adds the listener: the page is already hidden here, yet nothing floats until the
    // next visibility event.
    pip.setEnabled(true);
    doc.hasVideo = false;
    await doc.show('hidden');
    expect(asked).toEqual([]);
    doc.hasVideo = true;
    await doc.show('hidden');
    pip.setEnabled(false);
    expect(listeners.size).toBe(0);
    expect(asked).toEqual(['enter', 'exit']);
    // Set by hand after disarming, to show that leave closes a floating video without regard to
    // the armed state.
    doc.pictureInPictureElement = {};
    pip.leave();
    expect(asked).toEqual(['enter', 'exit', 'exit']);
  });

  test('a refusal of the browser is told and the call goes on', async () => {
    const { doc } = fakeDocument(true);
    const refused = jest.fn();
    const pip = createBrowserCallPip(doc, refused);
    pip.setEnabled(true);
    await doc.show('hidden');
    // The rejection reaches the callback through promise steps; a zero timer fires after those
    // have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(refused).toHaveBeenCalledWith(new Error('NotAllowedError'));
    expect(doc.pictureInPictureElement).toBeNull();
  });
});
