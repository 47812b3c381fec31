/*
 * Checks the attach choices and the bridge that carries a picked location back to its asker. The
 * bridge keeps one pending request at a time: a newer opening replaces it, a delivery answers and
 * clears it, and a drop clears it unanswered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AttachSheet, attachMenu } from './AttachSheet';
import { deliverPick, dropPicker, openLocationPicker, pickerOptions } from './locationPick';

const t = (key: string) => key;
const pick = { point: { lat: 1, lng: 2 } };

afterEach(() => jest.restoreAllMocks());

describe('attach choices', () => {
  it('offer library, camera and file, and location fourth only when asked', () => {
    // The menu's items depend only on the third argument here; leaving it out must give the same
    // three as not offering a location.
    const ids = (location?: boolean) => attachMenu(t, () => {}, location).sections![0]!.items.map((i) => i.id);
    expect(ids()).toEqual(['library', 'camera', 'file']);
    expect(ids(true)).toEqual(['library', 'camera', 'file', 'location']);
  });

  it('the sheet hands the pick on', () => {
    const onChoose = jest.fn();
    render(<AttachSheet visible location onChoose={onChoose} onClose={() => {}} />);
    fireEvent.press(screen.getByText('Location'));
    expect(onChoose).toHaveBeenCalledWith('location');
  });
});

describe('location pick bridge', () => {
  it('answers only the latest request, once', () => {
    // The picker opens as a pushed route, so push is stubbed to leave only the bridge's own state
    // at work.
    jest.spyOn(router, 'push').mockImplementation(() => {});
    const first = jest.fn();
    const second = jest.fn();
    openLocationPicker({ live: true, onPick: first });
    openLocationPicker({ live: false, onPick: second });
    // The options carry what the picker screen needs to draw, without the asker's callback.
    expect(pickerOptions()).toEqual({ live: false });
    deliverPick(pick);
    // The first delivery emptied the slot, so this one finds nobody to answer.
    deliverPick(pick);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(pickerOptions()).toBeNull();
  });

  it('a dropped request is never answered', () => {
    jest.spyOn(router, 'push').mockImplementation(() => {});
    const onPick = jest.fn();
    openLocationPicker({ live: true, onPick });
    dropPicker();
    deliverPick(pick);
    expect(onPick).not.toHaveBeenCalled();
  });
});
