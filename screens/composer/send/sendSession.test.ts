/*
 * Drives the session store directly, with mock handlers in place of a composer and readers that
 * the tests install in place of the photo library. State, handlers and pending reads live in the
 * module and outlast a test, so a test that depends on them calls begin first. From there items
 * are picked, choices set and files sent or scheduled, and the checks look at the handler calls
 * and at what the state holds afterwards.
 */
import { NO_EPHEMERAL } from '@/chat/ephemeral/choices';
import type { MediaInput } from '@/chat/types';
import { VIDEO_EDITING_MODULE } from '@/native/videoEditing';
import { nativeModulesTwin } from '@/platform/testing';

import * as session from './sendSession';
import type { SendHandlers, SendItem } from './sendSession';

const handlers = (over: Partial<SendHandlers> = {}): SendHandlers => ({
  send: jest.fn(),
  files: jest.fn(),
  location: null,
  contact: null,
  poll: null,
  ephemeral: null,
  secret: false,
  schedule: null,
  ...over,
});
/**
 * Carries no input, so asking for its file goes through the installed reader; items made from the
 * files below already hold theirs.
 */
const asset = (id: string, kind: SendItem['kind'] = 'image'): SendItem => ({ key: id, kind, thumb: `ph://${id}`, assetId: id });
const file = (uri: string, kind: MediaInput['kind'] = 'image'): MediaInput => ({ kind, uri });

describe('send session', () => {
  it('the pick holds ten; the eleventh is stored but not picked until one goes', () => {
    session.begin(handlers(), true);
    for (let i = 0; i < 10; i++) expect(session.toggleItem(asset(`a${i}`))).toBe(true);
    // The answer tells whether the pick had room, not whether the item was stored: toggleItem puts
    // the item into the map either way.
    expect(session.toggleItem(asset('a10'))).toBe(false);
    expect(session.sendState().items.has('a10')).toBe(true);
    expect(session.pickIsFull()).toBe(true);
    // Toggling a picked key removes it, which leaves nine and makes room for a10 at the end.
    expect(session.toggleItem(asset('a3'))).toBe(true);
    expect(session.toggleItem(asset('a10'))).toBe(true);
    expect(session.sendState().order.at(-1)).toBe('a10');
  });

  it('every change wakes each subscriber once, at once and in the order of subscribing, also when a value stays the same', () => {
    session.begin(handlers(), true);
    const heard: string[] = [];
    const endFirst = session.subscribe(() => heard.push(`first ${session.sendState().quality}`));
    const endSecond = session.subscribe(() => heard.push(`second ${session.sendState().quality}`));
    // Kept to compare by identity later: a patch that does not name the items must pass on the
    // very same map.
    const items = session.sendState().items;
    session.setQuality('sd');
    expect(heard).toEqual(['first sd', 'second sd']);
    session.setQuality('sd');
    session.setCaption('');
    // Three changes times two subscribers make six calls, although the second 'sd' and the empty
    // caption alter no value.
    expect(heard).toHaveLength(6);
    // A change leaves what it does not touch as it was.
    expect(session.sendState().items).toBe(items);
    endFirst();
    session.setQuality('hd');
    expect(heard.slice(6)).toEqual(['second hd']);
    endSecond();
    session.setQuality('sd');
    expect(heard).toHaveLength(7);
  });

  it('one library read per item is shared; a failed read is tried again; a late read lands in no later flow', async () => {
    // Holds each read open, so the test decides when it settles and can let one finish after its
    // flow has been replaced.
    const reads: { id: string; resolve: (f: MediaInput) => void; reject: (e: Error) => void }[] = [];
    session.setAssetReader(
      (id) =>
        new Promise((resolve, reject) => {
          reads.push({ id, resolve, reject });
        }),
    );
    session.begin(handlers(), true);
    session.toggleItem(asset('a1'));
    const one = session.fileOf('a1');
    // The pending promise is kept under the item's key, so a second request gets the same object
    // and starts no read.
    expect(session.fileOf('a1')).toBe(one);
    reads[0]!.reject(new Error('offline'));
    await expect(one).rejects.toThrow('offline');
    // The failed read removed itself from the pending map before its error was passed on, so this
    // call starts a second read.
    const again = session.fileOf('a1');
    expect(reads).toHaveLength(2);
    session.begin(handlers(), true);
    // The same key is picked in the new flow too, so a missing item cannot be what keeps the old
    // file out; the changed session id has to.
    session.toggleItem(asset('a1'));
    reads[1]!.resolve(file('file:///old.jpg'));
    // Waits until the late read has run its storing step; checking earlier would prove nothing.
    await again;
    expect(session.sendState().items.get('a1')?.input).toBeUndefined();
  });

  it('"sd" marks photos but not GIFs, and videos only where the video export is in the build, unless edited', async () => {
    session.setAssetReader((id) => Promise.resolve(file(`file:///${id}`, id.startsWith('v') ? 'video' : 'image')));
    session.begin(handlers(), true);
    // The upper-case ending shows that the name test ignores case; neither the thumb nor the file
    // address says GIF here.
    const gif: SendItem = { ...asset('g1'), name: 'fun.GIF' };
    for (const item of [asset('p1'), gif, asset('v1', 'video')]) session.toggleItem(item);
    session.setQuality('sd');
    // Files left alone carry no quality field, which is shown as 'hd' here.
    const marks = async () => (await session.readyFiles(['p1', 'g1', 'v1'])).map((f) => (f as { quality?: string }).quality ?? 'hd');
    expect(await marks()).toEqual(['sd', 'hd', 'hd']);
    nativeModulesTwin.provide(VIDEO_EDITING_MODULE, {});
    try {
      // The same items are judged anew on each call, so the video changes its mark once the module
      // is present.
      expect(await marks()).toEqual(['sd', 'hd', 'sd']);
      expect(session.qualityApplies({ ...asset('v2', 'video'), edited: true })).toBe(false);
    } finally {
      // Taken out even when a check fails, so that later tests do not find the module.
      nativeModulesTwin.remove(VIDEO_EDITING_MODULE);
    }
  });

  it('sends once: the caption trimmed, the choice of the moment; a second send is refused', async () => {
    const send = jest.fn();
    // The handlers need a non-null choice, or the later setSendEphemeral would be ignored.
    session.begin(handlers({ send, ephemeral: NO_EPHEMERAL }), true);
    session.addItems([session.fileItem(file('file:///a.jpg'))]);
    session.setCaption('  look \n');
    session.setSendEphemeral({ ...NO_EPHEMERAL, viewOnce: true });
    const keys = [...session.sendState().order];
    // An empty list is turned down before the sending mark is set, so the real send after it still
    // goes through.
    expect(await session.sendItems([])).toBe(false);
    expect(await session.sendItems(keys)).toBe(true);
    expect(send).toHaveBeenCalledWith([file('file:///a.jpg')], 'look', { ...NO_EPHEMERAL, viewOnce: true });
    // A successful send leaves the sending mark on, and that mark refuses this call.
    expect(await session.sendItems(keys)).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    // Trimming applies to what is handed over; the text in the state stays as typed.
    expect(session.sendState().caption).toBe('  look \n');
  });

  it('a failed read gives false and lets the user try again', async () => {
    session.setAssetReader(() => Promise.reject(new Error('cloud')));
    session.begin(handlers(), true);
    session.toggleItem(asset('a1'));
    expect(await session.sendItems(['a1'])).toBe(false);
    // The mark is set before the file is read and cleared when the read fails, otherwise every
    // retry would be refused.
    expect(session.sendState().sending).toBe(false);
  });

  it('scheduling without a schedule handler fails and sets nothing; a failed schedule clears the latch', async () => {
    session.begin(handlers(), true);
    session.addItems([session.fileItem(file('file:///a.jpg'))]);
    const keys = [...session.sendState().order];
    // Without a handler the call throws before setting the mark, so there is nothing to undo.
    await expect(session.scheduleItems(keys, 1)).rejects.toThrow();
    expect(session.sendState().sending).toBe(false);
    session.begin(handlers({ schedule: () => Promise.reject(new Error('refused')) }), true);
    session.addItems([session.fileItem(file('file:///b.jpg'))]);
    await expect(session.scheduleItems([...session.sendState().order], 1)).rejects.toThrow('refused');
    expect(session.sendState().sending).toBe(false);
  });

  it('a schedule hands the files and the trimmed caption on, and no self-destruct choice goes with it', async () => {
    const schedule = jest.fn((..._args: unknown[]) => Promise.resolve());
    session.begin(handlers({ schedule, ephemeral: NO_EPHEMERAL }), true);
    session.addItems([session.fileItem(file('file:///c.jpg'))]);
    session.setCaption('  later  ');
    // The state now holds a 30-second choice, yet the handler must receive exactly three
    // arguments: files, caption and time.
    session.setSendEphemeral({ ...NO_EPHEMERAL, seconds: 30 });
    await session.scheduleItems([...session.sendState().order], 1);
    expect(schedule).toHaveBeenCalledWith([file('file:///c.jpg')], 'later', 1);
    // Stays set after success, which blocks a second schedule in the same flow.
    expect(session.sendState().sending).toBe(true);
  });

  it('a chat without self-destruct choices keeps none; an edited video keeps its old duration', () => {
    session.begin(handlers(), true);
    session.setSendEphemeral({ ...NO_EPHEMERAL, seconds: 5 });
    // A null choice means the chat offers none, and setting one does not change that.
    expect(session.sendState().ephemeral).toBeNull();
    session.toggleItem({ ...asset('v1', 'video'), duration: 4000 });
    // The new file has no duration, so the 4000 of the stored item is kept.
    session.replaceFile('v1', file('file:///cut.mp4', 'video'));
    expect(session.sendState().items.get('v1')).toMatchObject({ duration: 4000, edited: true });
    // A key that is not stored is ignored and no item is created for it.
    session.replaceFile('nope', file('file:///x.mp4'));
    expect(session.sendState().items.has('nope')).toBe(false);
  });
});

describe('pages and places', () => {
  it.each([
    ['the opened page', ['a', 'b', 'c'], 'b', 1],
    ['the first page without an opened key', ['a', 'b'], null, 0],
    ['the first page when opened is not among them', ['a'], 'z', 0],
  ] as const)('the preview starts on %s', (_, pages, opened, want) => {
    // An absent or unknown key would give index -1, which becomes page 0.
    expect(session.startPage(pages, opened)).toBe(want);
  });

  it.each([
    ['the pick when there is one', ['a', 'b'], 'c', ['a', 'b']],
    ['the item on screen alone without a pick', [], 'c', ['c']],
    ['nothing without either', [], null, []],
  ] as const)('a send takes %s', (_, order, current, want) => {
    // The item on screen counts only while the pick is empty; in the first row 'c' is left out
    // although it is showing.
    expect(session.toSend(order, current)).toEqual(want);
  });

  it('places count from 1, and a library item keeps its asset id as key without being stored', () => {
    // The place is the index plus one: 'b' at index 1 gives 2, and a missing key gives -1 + 1 = 0.
    expect([session.placeOf(['a', 'b'], 'b'), session.placeOf(['a'], 'z')]).toEqual([2, 0]);
    session.begin(handlers(), true);
    const item = session.itemOfAsset({ id: 'x9', uri: 'content://x9', kind: 'video', width: 2, height: 1, duration: 900, name: 'x.mp4' });
    expect(item).toEqual({ key: 'x9', kind: 'video', thumb: 'content://x9', width: 2, height: 1, duration: 900, name: 'x.mp4', assetId: 'x9' });
    expect(session.sendState().items.size).toBe(0);
  });
});
