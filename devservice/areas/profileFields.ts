// The fields of a profile, one row each: how a patch sets it, whether the person's own user object
// carries it, whether a change tells others or the audiences, and what another person's page shows.
// The rows are keyed by the wire's patch members, so a new member does not compile without its row.
import { BIO_MOST, type ProfilePatchBody, UserKeys } from '../../service/wire';
import { badRequest } from '../errors';
import type { DevUser } from '../users';
import { asObject, bool, int, str, type Body } from '../validate';
import type { ChatWorld } from './chatWorld';
import { birthdayFor, checkedBirthday, checkedCustomStatus } from './profileRules';

const AUDIENCES = new Set(['everyone', 'contacts', 'nobody']);
const BIRTHDAY_AUDIENCES = new Set(['everyone', 'contacts', 'nobody']);
const STATUSES = new Set(['online', 'busy', 'dnd', 'offline']);

/** What a row's check is given besides the body: the service's clock. */
interface PatchContext {
  now: number;
}

type Check = (b: Body, key: string, at: PatchContext) => unknown;

export interface ProfileField {
  /**
   * The checked value a patch sets; `'step'` where the profile patch works it out with the rest of the
   * account (names, photos, the channel); null where no patch sets it.
   */
  patch: Check | 'step' | null;
  /** The own user object copies it from the stored profile. */
  own: boolean;
  /** A change tells everyone who may see the person to look again. */
  seen: boolean;
  /** A change may change whom the person's audiences take in. */
  audience: boolean;
  /** What another person's page shows of it; `'person'` where the names and photo of the person give it; null: nothing. */
  page: ((world: ChatWorld, owner: DevUser, viewerId: string) => unknown) | 'person' | null;
}

export function nullableText(body: Body, key: string, max: number): string | null {
  if (body[key] === null) return null;
  return str(body, key, { max });
}

function optionalRecord(body: Body, key: string): Record<string, unknown> | null {
  if (body[key] === null) return null;
  const value = asObject(body[key], key);
  if (JSON.stringify(value).length > 1000) throw badRequest('bad_request', `${key} is too large`);
  return value;
}

const oneOf =
  (words: ReadonlySet<string>, code: string, what: string): Check =>
  (b, key) => {
    const word = str(b, key, { max: 16 });
    if (!words.has(word)) throw badRequest(code, what);
    return word;
  };

/** A custom status as a viewer sees it: while it lasts, to those who may read the about text. */
export function statusFor(world: ChatWorld, owner: DevUser, viewerId: string): Record<string, unknown> | null {
  const s = owner.profile.customStatus as Record<string, unknown> | null | undefined;
  if (!s || typeof s.emoji !== 'string' || s.emoji === '') return null;
  const until = typeof s.until === 'number' && Number.isFinite(s.until) ? s.until : null;
  if (until !== null && until <= Date.now()) return null;
  if (!world.audienceTakes(owner.id, viewerId, 'bioAudience') || world.hasBlocked(owner.id, viewerId)) return null;
  return { emoji: s.emoji, text: typeof s.text === 'string' ? s.text : '', until };
}

const audience: ProfileField = { patch: oneOf(AUDIENCES, 'bad_audience', 'unknown audience'), own: true, seen: false, audience: true, page: null };
const setting = (patch: Check): ProfileField => ({ patch, own: true, seen: false, audience: false, page: null });

type ProfileKey = keyof ProfilePatchBody | typeof UserKeys.usernameChangeAvailableAt | typeof UserKeys.accountTtlMonths;

/** Every field of a profile; the patch checks run in this order, and any bad member refuses the whole patch. */
export const PROFILE_FIELDS: Readonly<Record<ProfileKey, ProfileField>> = {
  displayName: { patch: 'step', own: false, seen: true, audience: false, page: 'person' },
  bio: {
    patch: (b, key) => str(b, key, { max: BIO_MOST }),
    own: true,
    seen: true,
    audience: false,
    // Someone the person blocked reads no about text, as if the audience left them out.
    page: (world, owner, viewerId) =>
      !world.hasBlocked(owner.id, viewerId) && world.audienceTakes(owner.id, viewerId, 'bioAudience') ? String(owner.profile.bio ?? '') : '',
  },
  avatarMediaId: { patch: 'step', own: true, seen: true, audience: false, page: 'person' },
  removePhotoId: { patch: 'step', own: false, seen: true, audience: false, page: null },
  personalChannelId: {
    patch: 'step',
    own: true,
    seen: true,
    audience: false,
    page: (world, owner, viewerId) =>
      world.hasBlocked(owner.id, viewerId) ? null : ((owner.profile.personalChannelId as string | null | undefined) ?? null),
  },
  nameColor: { patch: (b, key) => nullableText(b, key, 32), own: true, seen: true, audience: false, page: null },
  birthday: { patch: (b, key, at) => checkedBirthday(optionalRecord(b, key), at.now), own: true, seen: true, audience: false, page: birthdayFor },
  birthdayAudience: { patch: oneOf(BIRTHDAY_AUDIENCES, 'bad_audience', 'unknown audience'), own: true, seen: true, audience: false, page: null },
  username: { patch: 'step', own: false, seen: true, audience: false, page: 'person' },
  status: setting(oneOf(STATUSES, 'bad_status', 'unknown status')),
  // Its end is weighed against the wall clock, as the page's `statusFor` weighs it.
  customStatus: {
    patch: (b, key) => checkedCustomStatus(optionalRecord(b, key), Date.now()),
    own: true,
    seen: true,
    audience: false,
    page: statusFor,
  },
  searchAudience: audience,
  messageAudience: audience,
  inviteAudience: audience,
  allowForwarding: setting((b, key) => bool(b, key)),
  lastSeenAudience: audience,
  bioAudience: { ...audience, seen: true },
  photoAudience: { ...audience, seen: true },
  callsAudience: audience,
  voiceAudience: audience,
  hideReadTime: setting((b, key) => bool(b, key)),
  messageTtlSeconds: setting((b, key) => int(b, key, { min: 0, max: 366 * 86400 })),
  [UserKeys.usernameChangeAvailableAt]: { patch: null, own: true, seen: false, audience: false, page: null },
  [UserKeys.accountTtlMonths]: { patch: null, own: true, seen: false, audience: false, page: null },
};

const rows = Object.entries(PROFILE_FIELDS) as [ProfileKey, ProfileField][];
const keysWhere = (keep: (field: ProfileField) => boolean): readonly ProfileKey[] => rows.filter(([, f]) => keep(f)).map(([key]) => key);

/** The fields the own user object carries from the stored profile. */
export const OWN_FIELDS = keysWhere((f) => f.own);
/** Fields that others see: a change of any tells them to look again. */
export const SEEN_FIELDS = keysWhere((f) => f.seen);
/** Fields whose change may change whom the person's audiences take in. */
export const AUDIENCE_FIELDS = keysWhere((f) => f.audience);

/** The checked values of the patch members the table checks by itself; a bad member throws. */
export function checkedPatch(b: Body, at: PatchContext): Record<string, unknown> {
  const next: Record<string, unknown> = {};
  for (const [key, field] of rows) if (typeof field.patch === 'function' && key in b) next[key] = field.patch(b, key, at);
  return next;
}

/** What another person's page shows of the fields the table gives, each as the viewer may see it. */
export function pageFields(world: ChatWorld, owner: DevUser, viewerId: string): Record<string, unknown> {
  const page: Record<string, unknown> = {};
  for (const [key, field] of rows) if (typeof field.page === 'function') page[key] = field.page(world, owner, viewerId);
  return page;
}
