// The service holds the flags and the minimum version it publishes itself: a feature its flags
// document switches off is refused to every client, not only hidden by the app, and a client that
// names a version below the minimum (or none) is refused the calls that carry its version: a log-in
// and a device registration.
import { BodyPrefixes, FEATURE_OFF_CODE, MIN_VERSION_MEMBER, UPDATE_REQUIRED_CODE } from '../../service/wire';
import type { ServiceContext } from '../context';
import { forbidden, ServiceError } from '../errors';
import type { StoredMessage } from './chatWorld';
import { diagnosticsOf } from './diagnostics';

/** True when the published flags document turns this flag off; an absent flag keeps its default (on). */
export function switchedOff(ctx: ServiceContext, name: string): boolean {
  return diagnosticsOf(ctx).flags.flags[name] === false;
}

/** Refuses with "feature_off" when any of the named flags is off. */
export function refuseSwitchedOff(ctx: ServiceContext, ...names: string[]): void {
  const off = names.find((name) => switchedOff(ctx, name));
  if (off) throw forbidden(FEATURE_OFF_CODE, `${off} is switched off`);
}

/** The flags a message's content needs: its kind of media, a place, a poll, a self-destruct timer. */
export function flagsOfContent(text: string, fields: Partial<StoredMessage>): string[] {
  const names: string[] = [];
  const media = fields.media;
  if (media?.kind === 'voice') names.push('voice_messages');
  else if (media?.kind === 'video' && media.round) names.push('voice_messages', 'round_messages');
  else if (media) names.push('media_messages');
  if (fields.location) names.push('location_sharing');
  if (text.startsWith(BodyPrefixes.poll)) names.push('polls');
  if (fields.burn) names.push('ephemeral_messages');
  return names;
}

/** The app's own form of a version: dotted whole numbers, as the minimum is written. */
const DOTTED = /^\d{1,9}(\.\d{1,9})*$/;
/** A client's version: that form, with a pre-release part after a dash. */
const CLIENT_VERSION = /^(\d{1,9}(?:\.\d{1,9})*)(-[0-9A-Za-z.-]{1,64})?$/;

/**
 * True when the version is below the published minimum. While a minimum stands, a client that names
 * no version of that form (none at all, or anything else) is below it, and a pre-release comes just
 * before its release (1.2.0-beta is below 1.2.0). Without a minimum, or with one that does not read,
 * nobody is held back.
 */
export function belowMinimum(ctx: ServiceContext, version: string | undefined): boolean {
  const min = diagnosticsOf(ctx).flags.minVersion?.[MIN_VERSION_MEMBER];
  if (typeof min !== 'string' || !DOTTED.test(min)) return false;
  const given = CLIENT_VERSION.exec(version ?? '');
  if (!given) return true;
  const have = given[1]!.split('.').map(Number);
  const need = min.split('.').map(Number);
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const d = (have[i] ?? 0) - (need[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return given[2] !== undefined;
}

/** Refuses a client below the minimum with 426 and "update_required". */
export function refuseOldClient(ctx: ServiceContext, version: string | undefined): void {
  if (belowMinimum(ctx, version)) throw new ServiceError(426, UPDATE_REQUIRED_CODE, 'this version of the app is no longer supported');
}
