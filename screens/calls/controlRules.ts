// Which controls the call screen holds and how wide they stand, the More menu's items and the
// choices of sound output: plain rules over the published call view.
import type { CallView } from '@/calls/callCommands';
import type { AudioEndpoint } from '@/native/systemCall';
import type { Translate } from '@/ui/i18n/useT';
import type { IconName } from '@/ui/text/Icon';

type ControlsView = Pick<CallView, 'phase' | 'direction' | 'pushToTalk' | 'muted' | 'videoOn'>;

export interface RowShown {
  talk: boolean;
  mute: boolean;
  video: boolean;
  more: boolean;
}

export const ringsIn = (view: Pick<CallView, 'phase' | 'direction'>): boolean => view.direction === 'incoming' && view.phase === 'ringing';

export function rowShown(view: ControlsView, videoFlag: boolean, moreCount: number): RowShown {
  const talk = view.pushToTalk && (view.phase === 'connecting' || view.phase === 'connected');
  return { talk, mute: !talk || view.muted, video: videoFlag || view.videoOn, more: moreCount > 0 };
}

/** Each cell of the in-call row: the window's width shared out, buttons 12 narrower, 52 at most. */
export function rowCells(windowWidth: number, shown: RowShown): { cell: number; size: number } {
  const n = Number(shown.talk) + Number(shown.mute) + (shown.video ? 3 : 2) + Number(shown.more);
  const cell = Math.floor((windowWidth - 16) / n);
  return { cell, size: Math.min(52, cell - 12) };
}

export type MoreId = 'hold' | 'share' | 'flip' | 'record';

export interface MoreItem {
  id: MoreId;
  label: string;
  icon: IconName;
  checked: boolean;
}

type MoreView = Pick<CallView, 'phase' | 'held' | 'screenSharing' | 'videoOn' | 'record'>;

export function moreItems(view: MoreView, hasLocal: boolean, shareFlag: boolean, t: Translate): MoreItem[] {
  const connected = view.phase === 'connected';
  const items: MoreItem[] = [];
  if (connected) items.push({ id: 'hold', label: t(view.held ? 'calls.resume' : 'calls.hold'), icon: 'pause', checked: view.held });
  if (connected && shareFlag) {
    items.push({
      id: 'share',
      label: t(view.screenSharing ? 'calls.stopSharing' : 'calls.shareScreen'),
      icon: 'smartphone',
      checked: view.screenSharing,
    });
  }
  if (view.videoOn && hasLocal) items.push({ id: 'flip', label: t('calls.flip'), icon: 'refresh', checked: false });
  if (connected && (view.record === 'off' || view.record === 'on')) {
    const on = view.record === 'on';
    items.push({ id: 'record', label: t(on ? 'calls.rec.stop' : 'calls.rec.record'), icon: on ? 'stop' : 'record', checked: false });
  }
  return items;
}

/** The choice of sound output opens only when something besides the phone's own speakers is there. */
export const offersChoice = (endpoints: readonly AudioEndpoint[]): boolean => endpoints.some((e) => e.kind === 'bluetooth' || e.kind === 'wired');

export function outputOptions(endpoints: readonly AudioEndpoint[], t: Translate): { value: string; label: string }[] {
  return endpoints.map((e) => ({
    value: e.id,
    label: e.kind === 'speaker' ? t('calls.speaker') : e.kind === 'earpiece' ? t('calls.earpiece') : e.name || t('calls.output'),
  }));
}

/** The checked output: the first one marked selected, none when none is. */
export const selectedOutput = (endpoints: readonly AudioEndpoint[]): string => endpoints.find((e) => e.selected)?.id ?? '';
