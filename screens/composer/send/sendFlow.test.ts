/*
 * Exercises the flow functions without rendering any screen: the tests call enterSendScreen where
 * a mounted screen would and call its result where that screen would unmount. The router is
 * replaced by spies, so pushes and dismissals are recorded but move nothing. What is checked is
 * when a session ends, which files become pages and how many screens a dismissal covers.
 */
import { router } from 'expo-router';

import * as flow from './sendFlow';
import * as session from './sendSession';
import type { SendHandlers } from './sendSession';

const handlers = (): SendHandlers => ({
  send: jest.fn(),
  files: jest.fn(),
  location: null,
  contact: null,
  poll: null,
  ephemeral: null,
  secret: false,
  schedule: null,
});

let push: jest.SpyInstance;
let dismiss: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
  dismiss = jest.spyOn(router, 'dismiss').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('send screens flow', () => {
  it('the session ends when the gallery leaves; a preview opened and closed on the way keeps it live', () => {
    flow.openGallery(handlers());
    expect(push).toHaveBeenCalledWith('/media-gallery');
    const id = session.sendState().id;
    const leaveGallery = flow.enterSendScreen('gallery', id);
    flow.openPreview(null);
    // The gallery's leave before the preview registers does not end a session with a screen on its way.
    const leavePreview = flow.enterSendScreen('preview', id);
    // The gallery is still registered, so this leave must not end the session; only the last one
    // does.
    leavePreview();
    expect(session.sendSessionLive()).toBe(true);
    leaveGallery();
    expect(session.sendSessionLive()).toBe(false);
  });

  it('a screen of an older flow registers nothing, and its leave ends nothing', () => {
    flow.openGallery(handlers());
    // The second openGallery starts a new session, which makes this id stale and leaves the
    // registry empty when it is used.
    const old = session.sendState().id;
    flow.openGallery(handlers());
    const leave = flow.enterSendScreen('gallery', old);
    expect(session.registry.open).toEqual([]);
    leave();
    expect(session.sendSessionLive()).toBe(true);
  });

  it('files from the system picker: photos and videos only, picked while there is room, preview on the first', () => {
    flow.openGallery(handlers());
    // Nothing usable is left after the document is dropped, so the call reports false. With a
    // video beside it the call succeeds and the pick holds that one item.
    expect(flow.addFiles([{ kind: 'file', uri: 'file:///a.pdf' }])).toBe(false);
    expect(
      flow.addFiles([
        { kind: 'file', uri: 'file:///a.pdf' },
        { kind: 'video', uri: 'file:///v.mp4' },
      ]),
    ).toBe(true);
    const s = session.sendState();
    expect(s.order).toHaveLength(1);
    expect(s.opened).toBe(s.order[0]);
    expect(push).toHaveBeenLastCalledWith('/media-preview');
  });

  it('more from the gallery dismisses the screens above it; closing dismisses them all', () => {
    flow.openGallery(handlers());
    const id = session.sendState().id;
    flow.enterSendScreen('gallery', id);
    flow.openPreview(null);
    flow.enterSendScreen('preview', id);
    flow.takeMore();
    flow.enterSendScreen('camera', id);
    // Gallery, preview and camera are registered, so two screens lie above the gallery. The mocked
    // dismiss unregisters none of them, which is why closing afterwards still counts three.
    flow.moreFromGallery();
    expect(dismiss).toHaveBeenLastCalledWith(2);
    flow.closeSendScreens();
    expect(dismiss).toHaveBeenLastCalledWith(3);
  });

  it('a camera shot joins the pages and moves the preview to it', () => {
    flow.openGallery(handlers());
    // Compared as a difference, because the test does not rely on the counter starting at a
    // particular value.
    const before = session.sendState().jump;
    flow.addShot({ kind: 'image', uri: 'file:///shot.jpg' }, true);
    const s = session.sendState();
    expect(s.pages).toEqual([s.opened]);
    expect(s.jump).toBe(before + 1);
  });
});
