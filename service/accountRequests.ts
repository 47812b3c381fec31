// The signed-in user's own record and account: profile, lifetime, deletion, the cloud
// password, passkeys and the sessions of other devices.
import { api, type RequestOptions } from './api';
import { deviceMarks } from './deviceMarks';
import { pathWith } from './paths';
import { session } from './session';
import { toUser, type User } from './user';
import { AuthPaths, PASSKEY_OPTIONS_KEY, type ProfilePatchBody } from './wire/access';

/** A profile change as the app names its members: the body's, with the display name as `name`. */
export type ProfilePatch = Omit<ProfilePatchBody, 'displayName'> & { name?: string };

/** The body key of each patch member, in the order the body carries them: a new member asks for its key. */
const PATCH_KEYS: { readonly [K in keyof Required<ProfilePatch>]: keyof ProfilePatchBody } = {
  name: 'displayName',
  bio: 'bio',
  avatarMediaId: 'avatarMediaId',
  removePhotoId: 'removePhotoId',
  personalChannelId: 'personalChannelId',
  nameColor: 'nameColor',
  birthday: 'birthday',
  birthdayAudience: 'birthdayAudience',
  username: 'username',
  status: 'status',
  customStatus: 'customStatus',
  searchAudience: 'searchAudience',
  messageAudience: 'messageAudience',
  inviteAudience: 'inviteAudience',
  allowForwarding: 'allowForwarding',
  lastSeenAudience: 'lastSeenAudience',
  bioAudience: 'bioAudience',
  photoAudience: 'photoAudience',
  callsAudience: 'callsAudience',
  voiceAudience: 'voiceAudience',
  hideReadTime: 'hideReadTime',
  messageTtlSeconds: 'messageTtlSeconds',
};

/**
 * What saveProfile hands back: a User without its id, email and account lifetime, so that a caller
 * can lay it over the user it holds and leave those three alone.
 */
export type ProfileFields = Omit<User, 'id' | 'email' | 'accountTtlMonths'>;

export interface CloudPasswordState {
  enabled: boolean;
  hint: string;
  minLength?: number;
}

export interface Passkey {
  id: string;
  name: string;
  createdAt: number;
  lastUsedAt: number | null;
}

export interface PasskeyList {
  items: Passkey[];
  /** The service lets the user add passkeys. */
  enabled: boolean;
}

export interface DeviceSession {
  id: string;
  current: boolean;
  deviceName: string;
  platform: string;
  osVersion: string;
  appVersion: string;
  lastActiveAt: number;
  location: string;
  ip: string;
  canTerminate: boolean;
}

export interface SessionList {
  items: DeviceSession[];
  terminateLockedUntil: number | null;
  autoTerminateMonths?: number;
}

export async function fetchMe(): Promise<User> {
  const answer = await api.get<Record<string, unknown>>(AuthPaths.me);
  // The cast is for the compiler and checks nothing while running: an answer without an email
  // passes undefined on to toUser.
  return toUser(answer, answer.email as string);
}

/**
 * Sends the members set in the patch under their body keys and returns the profile as the service
 * answered it. The loop walks PATCH_KEYS and not the patch, so a member outside that table is not
 * sent. Example: { name: 'Ann', bio: undefined } gives the body { displayName: 'Ann' }.
 */
export async function saveProfile(patch: ProfilePatch): Promise<ProfileFields> {
  const body: Record<string, unknown> = {};
  for (const [member, key] of Object.entries(PATCH_KEYS) as [keyof ProfilePatch, keyof ProfilePatchBody][]) {
    // Undefined counts as not given. Null, false and 0 pass this test and are sent, so a caller
    // can set a field to one of them.
    if (member in patch && patch[member] !== undefined) body[key] = patch[member];
  }
  const answer = await api.patch<Record<string, unknown>>(AuthPaths.profile, body);
  // The email argument is dropped again right here, together with the id and the lifetime, so what
  // is passed for it does not reach the caller.
  const { id: _id, email: _email, accountTtlMonths: _ttl, ...fields } = toUser(answer, '');
  return fields;
}

export async function saveAccountTtl(months: number): Promise<void> {
  await api.put(AuthPaths.accountTtl, { months });
}

export async function deleteAccount(password: string): Promise<void> {
  // Read first, because the session is cleared before the mark is forgotten and the mark is found
  // by this id.
  const id = session.getActiveId();
  await api.deleteWith(AuthPaths.account, { password });
  // Reached once the service has accepted the deletion. A refusal, such as one for a wrong
  // password, rejects above and leaves both the session and the mark in place.
  session.clear();
  // The account is gone: its mark names no sign-in to come.
  if (id) await deviceMarks.forget(id);
}

export function fetchCloudPassword(): Promise<CloudPasswordState> {
  return api.get(AuthPaths.cloudPassword);
}

export async function setCloudPassword(body: Record<string, unknown>): Promise<void> {
  await api.put(AuthPaths.cloudPassword, body);
}

export async function removeCloudPassword(body: Record<string, unknown>): Promise<void> {
  await api.deleteWith(AuthPaths.cloudPassword, body);
}

export function fetchPasskeys(options?: RequestOptions): Promise<PasskeyList> {
  return api.get(AuthPaths.passkeys, options);
}

export async function passkeyRegistrationOptions(password: string): Promise<unknown> {
  const answer = await api.post<Record<string, unknown>>(AuthPaths.passkeyOptions, { password });
  // Takes the options out of the answer around them. An answer without a body gives undefined here
  // and does not throw.
  return answer?.[PASSKEY_OPTIONS_KEY];
}

/**
 * The response is what the passkey made of the options from passkeyRegistrationOptions, passed on
 * unread.
 */
export async function savePasskey(name: string, response: unknown): Promise<void> {
  await api.post(AuthPaths.passkeys, { name, response });
}

export async function deletePasskey(id: string, password: string): Promise<void> {
  // The id goes into the path and the password into the body, hence deleteWith and not delete.
  await api.deleteWith(pathWith(AuthPaths.passkeyPrefix, id), { password });
}

export function fetchSessions(options?: RequestOptions): Promise<SessionList> {
  return api.get(AuthPaths.sessions, options);
}

export async function terminateSession(id: string): Promise<void> {
  await api.delete(pathWith(AuthPaths.sessionPrefix, id));
}

/**
 * Uses the path fetchSessions reads, with DELETE as the verb; ending a single session takes a path
 * with its id.
 */
export function terminateOtherSessions(): Promise<{ blocked: number }> {
  return api.delete(AuthPaths.sessions);
}

export async function setAutoTerminate(months: number): Promise<void> {
  await api.put(AuthPaths.autoTerminate, { months });
}
