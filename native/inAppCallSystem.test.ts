// The in-app form answers each operation on a call it holds with the event a phone's call system
// sends, after the operation's own answer; on a call it does not hold it refuses, so the engine
// falls back (ends the call on the service, holds by itself).
import { InAppCallSystem } from './inAppCallSystem';
import type { SystemCallEvents } from './systemCallModule';

/**
 * Listeners go on before the call starts, so its onCallStarted is recorded too: that emission is
 * queued before the start call's promise settles, and `heard` already holds one entry when this
 * returns.
 */
async function heldCall() {
  const kit = new InAppCallSystem();
  const heard: [string, unknown][] = [];
  for (const name of ['onAnswer', 'onEnd', 'onMute', 'onHold', 'onCallStarted', 'onSession'] as (keyof SystemCallEvents)[]) {
    (kit.events[name] as (l: (p?: unknown) => void) => () => void)((payload) => heard.push([name, payload]));
  }
  const id = await kit.startSystemCall({ id: 'p1', displayName: 'Pat' }, { hasVideo: false });
  return { kit, id, heard };
}

test('a started call is held and announced once, after the answer', async () => {
  const kit = new InAppCallSystem();
  const started = jest.fn();
  kit.events.onCallStarted(started);
  const id = await kit.startSystemCall({ id: 'p1', displayName: 'Pat' }, { hasVideo: true });
  expect(await kit.currentSession()).toMatchObject({ id, status: 'connecting' });
  // Gives the queued emission a microtask turn to run, since startSystemCall only schedules the
  // event.
  await Promise.resolve();
  expect(started).toHaveBeenCalledTimes(1);
  await kit.reportCallActive(id);
  expect(await kit.currentSession()).toMatchObject({ id, status: 'connected' });
  await kit.reportCallEnded(id, 'remoteEnded');
  // Ending removes the map entry, so the newest-session lookup has nothing left and gives null
  // rather than a session with an ended status.
  expect(await kit.currentSession()).toBeNull();
});

test.each([
  ['answerSystemCall', 'onAnswer', (k: InAppCallSystem, id: string) => k.answerSystemCall(id), (id: string) => ({ id, requestId: `${id}-answer` })],
  ['setSystemMuted', 'onMute', (k: InAppCallSystem, id: string) => k.setSystemMuted(id, true), (id: string) => ({ id, isMuted: true })],
  ['setSystemHold', 'onHold', (k: InAppCallSystem, id: string) => k.setSystemHold(id, true), (id: string) => ({ id, isOnHold: true })],
  ['requestEndCall', 'onEnd', (k: InAppCallSystem, id: string) => k.requestEndCall(id), (id: string) => ({ id })],
])('%s on a held call comes back as %s; on another call it refuses and says nothing', async (_op, event, run, payload) => {
  const { kit, id, heard } = await heldCall();
  await Promise.resolve();
  // Drops the onCallStarted left from the set-up; otherwise the exact comparison below would see
  // two entries.
  heard.length = 0;
  // Not awaited yet: the method body has already run by the next line, so an empty `heard` proves
  // the event is deferred and not sent from inside the call.
  const answer = run(kit, id);
  expect(heard).toEqual([]);
  await answer;
  await Promise.resolve();
  expect(heard).toEqual([[event, payload(id)]]);
  heard.length = 0;
  // The fresh kit numbered its only call inapp-1, so inapp-99 is unknown. The session check throws
  // ahead of the emission, which is why no event follows the refusal.
  await expect(run(kit, 'inapp-99')).rejects.toThrow('no call inapp-99');
  await Promise.resolve();
  expect(heard).toEqual([]);
});

test('an ended call is no longer held: a second end is refused, and nothing is shown for an incoming call', async () => {
  const { kit, id, heard } = await heldCall();
  await kit.requestEndCall(id);
  // The first end deleted the entry, so the check at the top of requestEndCall throws.
  // reportCallEnded differs: it deletes without checking.
  await expect(kit.requestEndCall(id)).rejects.toThrow();
  await kit.showIncomingCall({
    eventId: 'e1',
    serverCallId: 'c1',
    hasVideo: false,
    startedAt: '2027-01-01T00:00:00.000Z',
    caller: { id: 'p1', displayName: 'Pat' },
    metadata: { userId: 'me', callId: 'c1' },
  });
  await Promise.resolve();
  // Filtered by name because `heard` rightly holds the start and end events of the outgoing call.
  expect(heard.filter(([name]) => name === 'onSession')).toEqual([]);
  expect(kit.audioOutputs()).toEqual([]);
});
