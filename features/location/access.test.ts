// Location access: the snapshot read from the scripted facility, the pure rules, and the walk
// that live sharing needs, with its two dialogs answered through the kit's alert.
import { Alert } from 'react-native';

import { deviceTwin, locationFaults, locationTwin } from '@/platform/testing';

import { accessSummary, backgroundAskedIn, liveMode, nextStep, readAccess, type LocationAccess } from './access';
import { prepareLive, turnOnServices, askBackground } from './accessSteps';

/**
 * Starts from a phone that allows everything, so each case names only what differs from that.
 */
const access = (patch: Partial<LocationAccess> = {}): LocationAccess => ({
  services: true,
  foreground: 'granted',
  canAskForeground: true,
  background: 'granted',
  canAskBackground: true,
  precise: true,
  ...patch,
});

describe('the rules', () => {
  // After the name and the access come the next step for a single use, the next step for
  // continuous use, the live mode and the summary's scope. Background access matters only to
  // continuous use: when it is refused, a single use is still `ready`. Switched-off services come
  // before any permission step, and foreground comes before background, so a granted background
  // does not help while the foreground is undetermined.
  test.each([
    ['services off, all granted', access({ services: false }), 'enableServices', 'enableServices', 'foreground', 'always'],
    ['background refused, askable', access({ background: 'denied' }), 'ready', 'requestBackground', 'foreground', 'whileUsing'],
    [
      'background refused for good',
      access({ background: 'denied', canAskBackground: false }),
      'ready',
      'backgroundDenied',
      'foreground',
      'whileUsing',
    ],
    [
      'foreground askable, background granted',
      access({ foreground: 'undetermined' }),
      'requestForeground',
      'requestForeground',
      'foreground',
      'never',
    ],
    [
      'foreground refused for good',
      access({ foreground: 'denied', canAskForeground: false }),
      'foregroundDenied',
      'foregroundDenied',
      'foreground',
      'never',
    ],
    ['everything granted', access(), 'ready', 'ready', 'background', 'always'],
  ])('%s', (_n, a, once, continuous, mode, scope) => {
    // Comparing the four answers as one array shows all of them when a row fails, not just the
    // first that differs.
    expect([nextStep(a, 'once'), nextStep(a, 'continuous'), liveMode(a), accessSummary(a).scope]).toEqual([once, continuous, mode, scope]);
  });

  // A scope of `never` forces `precise` to null even though the access says true. Services being
  // off leaves the scope alone and is told separately.
  test('the summary hides precision without access and tells services off', () => {
    expect(accessSummary(access({ foreground: 'denied', precise: true }))).toEqual({ scope: 'never', precise: null, servicesOff: false });
    expect(accessSummary(access({ services: false, precise: false }))).toEqual({ scope: 'always', precise: false, servicesOff: true });
  });

  // The limit lies between 29 and 30 and holds for Android alone. The version must be a number:
  // the text `'30'` gives the dialog.
  test.each([
    ['android', 29, 'dialog'],
    ['android', 30, 'settings'],
    ['android', '30', 'dialog'],
    ['ios', 40, 'dialog'],
  ])('background asked on %s %p: %s', (platform, version, way) => expect(backgroundAskedIn(platform, version)).toBe(way));
});

describe('reading the phone', () => {
  // Accuracy counts only with a granted foreground, so the last row gives null despite its `fine`.
  // A grant without the Android detail gives null as well, not false.
  test.each([
    ['fine', { status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } }, true],
    ['coarse', { status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } }, false],
    ['no detail', { status: 'granted', canAskAgain: true }, null],
    ['not granted', { status: 'denied', canAskAgain: false, android: { accuracy: 'fine' } }, null],
  ])('precision %s', async (_n, foreground, precise) => {
    locationTwin.set({ foreground });
    expect((await readAccess())?.precise).toBe(precise);
  });

  // The three queries fail differently. A failed foreground query leaves no answer at all, while
  // the other two fall back to fixed values. The background fallback is refused and not askable,
  // which the rules above turn into `backgroundDenied` for continuous use.
  test('failed queries: services count as on, background as not reported, foreground gives nothing', async () => {
    locationFaults.fail('servicesEnabled');
    locationFaults.fail('backgroundPermission');
    expect(await readAccess()).toMatchObject({ services: true, background: 'denied', canAskBackground: false });
    locationFaults.fail('foregroundPermission');
    expect(await readAccess()).toBeNull();
  });
});

describe('preparing live sharing', () => {
  let answers: (string | null)[] = [];
  let shown: string[] = [];
  beforeEach(() => {
    answers = [];
    shown = [];
    // Plays the user: each dialog takes the next answer from the queue and reacts at once. A text
    // presses the button with exactly that label; null, or an empty queue, dismisses the dialog. A
    // label that no button has calls nothing, so the picks must follow any change to the button
    // texts.
    jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons, options) => {
      shown.push(title);
      const pick = answers.shift();
      if (pick === null || pick === undefined) options?.onDismiss?.();
      else buttons?.find((b) => b.text === pick)?.onPress?.();
    });
  });

  // Each row gives the phone's state, the user's picks, the resulting mode and the number of
  // dialogs. Refusing the background never stops live sharing, it only lowers the mode to
  // `foreground`; a refused foreground gives null. In the row confirmed but not granted, the
  // explanation is the first dialog and the settings dialog, dismissed by null, the second.
  test.each([
    ['everything granted: no dialog', {}, [], 'background', 0],
    [
      'background refused for good: only the settings dialog',
      { background: { status: 'denied', canAskAgain: false } },
      ['Open settings'],
      'foreground',
      1,
    ],
    [
      'the explanation refused, then the settings dialog',
      { background: { status: 'denied', canAskAgain: true } },
      ['Only while the app is open', 'Continue while open'],
      'foreground',
      2,
    ],
    ['the explanation confirmed and granted', { background: { status: 'denied', canAskAgain: true } }, ['Allow in the background'], 'background', 1],
    [
      'confirmed but not granted',
      { background: { status: 'denied', canAskAgain: true }, grantsBackground: false },
      ['Allow in the background', null],
      'foreground',
      2,
    ],
    ['while-using refused in the system dialog', { foreground: { status: 'undetermined', canAskAgain: true }, grantsForeground: false }, [], null, 0],
    ['no background reported', { background: null }, [null], 'foreground', 1],
    ['the web: no background and no settings page, so no dialog', { background: null, settingsPage: false }, [], 'foreground', 0],
  ])('%s', async (_n, phone, picks, mode, dialogs) => {
    locationTwin.set(phone);
    // The mock shifts entries off this array, so it gets a copy and the table row stays whole.
    answers = [...picks];
    expect(await prepareLive()).toBe(mode);
    expect(shown).toHaveLength(dialogs);
  });

  test('the explanation names the settings page from Android 11 on', async () => {
    locationTwin.set({ background: { status: 'denied', canAskAgain: true } });
    const messages: string[] = [];
    // The setup has already made `Alert.alert` a spy, so its behaviour can be swapped here. This
    // version dismisses every dialog and keeps the messages instead of the titles.
    (Alert.alert as jest.Mock).mockImplementation((_t, message, _b, options) => {
      messages.push(message);
      options?.onDismiss?.();
    });
    deviceTwin.setDevice({ platform: 'android', platformApiLevel: 29 });
    await prepareLive();
    deviceTwin.setDevice({ platform: 'android', platformApiLevel: 30 });
    await prepareLive();
    expect(messages[0]).toContain('On the next screen');
    // Each walk shows two dialogs, the explanation and then the settings dialog. The explanations
    // are therefore messages 0 and 2; message 1 closes the walk at API level 29.
    expect(messages[2]).toContain('location settings');
  });

  test('services off: the switch is asked for; without the facility nothing is on', async () => {
    locationTwin.set({ services: false });
    expect(await turnOnServices()).toBe(true);
    // Proves that the switch was really requested, which the returned true alone would not show.
    expect(locationTwin.calls()).toContain('enableServices');
  });

  // With the foreground refused, the function still returns the access it read, not null, and the
  // system's background request must not appear among the recorded calls.
  test('askBackground asks nothing without foreground access', async () => {
    locationTwin.set({ foreground: { status: 'denied', canAskAgain: false } });
    expect((await askBackground())?.foreground).toBe('denied');
    expect(locationTwin.calls()).not.toContain('requestBackground');
  });
});
