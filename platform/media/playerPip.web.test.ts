// The browser's picture in picture of a playing video when the page goes to the background: asked
// for only while the video plays, closed on coming back or when the page goes away, and a refusal
// leaves the video in the page.
import { floatWhileHidden, type PipDocument } from './playerPip.web';

/**
 * Stands in for the page's document. Setting a state writes visibilityState first and then calls
 * the listeners, because onVisibility reads the state from the document and takes no argument.
 */
function fakeDocument() {
  const listeners = new Set<() => void>();
  const doc: PipDocument & { set(state: 'visible' | 'hidden'): Promise<void> } = {
    visibilityState: 'visible',
    pictureInPictureEnabled: true,
    pictureInPictureElement: null,
    addEventListener: (_e, l) => void listeners.add(l),
    removeEventListener: (_e, l) => void listeners.delete(l),
    async set(state) {
      doc.visibilityState = state;
      // Runs over a copy, so the listeners called are those registered when the change began, even
      // if one of them removes itself.
      for (const l of [...listeners]) l();
      // The listener has already queued the handlers of video.start(), so they run before this
      // await ends, and the floating flag is settled once set resolves.
      await Promise.resolve();
    },
  };
  return { doc, listeners };
}

/**
 * Records start and stop in order. A start is logged before it may refuse, so a refused attempt
 * still shows as 'start'. Success and stop also write pictureInPictureElement, which
 * floatWhileHidden reads to tell whether a window is open.
 */
function fakeVideo(doc: PipDocument, { playing = true, refuses = false } = {}) {
  const calls: string[] = [];
  return {
    calls,
    video: {
      playing: () => playing,
      start: async () => {
        calls.push('start');
        if (refuses) throw new Error('NotAllowedError');
        doc.pictureInPictureElement = {};
      },
      stop: async () => {
        calls.push('stop');
        doc.pictureInPictureElement = null;
      },
    },
  };
}

// Each row runs one trip to hidden and back. The paused video returns before start, so nothing is
// logged; the refused one never sets the floating flag, so coming back finds nothing to stop.
test.each([
  ['a playing video floats while hidden and comes back on return', { playing: true, refuses: false }, ['start', 'stop']],
  ['a paused video is not floated', { playing: false, refuses: false }, []],
  ['a refusal leaves the video in the page, with nothing to close', { playing: true, refuses: true }, ['start']],
])('%s', async (_case, options, want) => {
  const { doc } = fakeDocument();
  const { video, calls } = fakeVideo(doc, options);
  floatWhileHidden(doc, video);
  await doc.set('hidden');
  await doc.set('visible');
  expect(calls).toEqual(want);
});

// The first hidden state finds a foreign window and starts nothing, so the return has nothing to
// close. The second one logs 'start'; clearing the element then plays the person closing the
// window, and the return skips stop.
test('a float already open elsewhere is left alone; one the person closed is not closed again', async () => {
  const { doc } = fakeDocument();
  const { video, calls } = fakeVideo(doc);
  floatWhileHidden(doc, video);
  doc.pictureInPictureElement = {};
  await doc.set('hidden');
  expect(calls).toEqual([]);
  doc.pictureInPictureElement = null;
  await doc.set('visible');
  await doc.set('hidden');
  doc.pictureInPictureElement = null;
  await doc.set('visible');
  expect(calls).toEqual(['start']);
});

test('the page going away closes its float and stops listening', async () => {
  const { doc, listeners } = fakeDocument();
  const { video, calls } = fakeVideo(doc);
  const undo = floatWhileHidden(doc, video);
  await doc.set('hidden');
  undo();
  // No await is needed after undo: it calls stop synchronously, and the fake logs the call before
  // its promise settles.
  expect(calls).toEqual(['start', 'stop']);
  expect(listeners.size).toBe(0);
});
