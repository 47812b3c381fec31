// What one person's choices let another do, whatever the chat: blocks, contacts, audiences and their exception
// lists, the forwarding setting. The chat world builds on it.
import { DEFAULT_AUDIENCE, DEFAULT_BIRTHDAY_AUDIENCE } from '../../service/wire';
import type { ServiceContext } from '../context';
import { AUDIENCE_RULES, type AudienceKey, type DevContact } from './chatRecords';

export class PeopleRules {
  /** Owner to (contact id to names). */
  readonly contacts = new Map<string, Map<string, DevContact>>();
  /** Owner to (contact id to when it was first saved). */
  readonly contactsSavedAt = new Map<string, Map<string, number>>();
  /** Blocker to the people they blocked. */
  readonly blocks = new Map<string, Set<string>>();
  /** Per blocker, the ids blocked while the blocker could not look the person up: left out of their list. */
  readonly blockedUnseen = new Map<string, Set<string>>();
  /** Told when what a person's audiences take in may have changed (a setting, their contacts). */
  readonly audienceListeners: ((userId: string) => void)[] = [];
  /** Each person's exception lists: rule → the people always and never let through. */
  readonly exceptions = new Map<string, Map<string, { allow: Set<string>; deny: Set<string> }>>();

  constructor(protected readonly ctx: ServiceContext) {}

  hasBlocked(blockerId: string, otherId: string): boolean {
    return this.blocks.get(blockerId)?.has(otherId) ?? false;
  }

  /** Why a call from one person to another is refused: a block either way, or the callee's calls setting. */
  callRefusal(callerId: string, calleeId: string): 'blocked_by_me' | 'call_not_allowed' | null {
    if (this.hasBlocked(callerId, calleeId)) return 'blocked_by_me';
    // Being blocked reads as the callee's choice, so a block is not given away.
    if (this.hasBlocked(calleeId, callerId) || !this.audienceTakes(calleeId, callerId, 'callsAudience')) return 'call_not_allowed';
    return null;
  }

  /** Whether a person's audience setting takes in another: everyone, their own contacts, or nobody. */
  audienceTakes(ownerId: string, otherId: string, key: AudienceKey): boolean {
    if (ownerId === otherId) return true;
    const listed = this.exceptionOf(ownerId, otherId, AUDIENCE_RULES[key]);
    if (listed) return listed === 'allow';
    const audience = this.ctx.users.byId(ownerId)?.profile[key] ?? (key === 'birthdayAudience' ? DEFAULT_BIRTHDAY_AUDIENCE : DEFAULT_AUDIENCE);
    if (audience === 'nobody') return false;
    if (audience === 'contacts') return Boolean(this.contacts.get(ownerId)?.has(otherId));
    return true;
  }

  /** Which exception list of the owner's rule holds the other person, if any. */
  exceptionOf(ownerId: string, otherId: string, rule: string): 'allow' | 'deny' | null {
    const lists = this.exceptions.get(ownerId)?.get(rule);
    if (lists?.deny.has(otherId)) return 'deny';
    if (lists?.allow.has(otherId)) return 'allow';
    return null;
  }

  /** Whether a person lets another forward what they write: their lists first, then their setting. */
  allowsForwarding(userId: string, forwarderId: string): boolean {
    if (userId === forwarderId) return true;
    const listed = this.exceptionOf(userId, forwarderId, 'forwarding');
    if (listed) return listed === 'allow';
    return this.ctx.users.byId(userId)?.profile.allowForwarding !== false;
  }

  /** Tells the listeners that what a person's audiences take in may have changed. */
  audienceChanged(userId: string): void {
    for (const l of this.audienceListeners) l(userId);
  }
}
