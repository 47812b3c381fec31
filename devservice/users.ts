// The people known to the dev service. Areas read and extend these records.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface DevUser {
  id: string;
  email: string;
  username: string;
  displayName: string;
  passwordHash: string;
  createdAt: number;
  /** Profile and settings fields added by the areas that own them. */
  profile: Record<string, unknown>;
}

export class UserDirectory {
  private readonly byIdMap = new Map<string, DevUser>();
  private readonly removals: ((id: string) => void)[] = [];
  /** What a password is checked against for nobody: made at the start, so that the first such check takes no longer either. */
  private readonly nobodysHash: string;

  /** `passwordCost`: the scrypt cost of the passwords it stores. */
  constructor(readonly passwordCost: number = PASSWORD_COST) {
    this.nobodysHash = this.hashPassword(randomBytes(16).toString('hex'));
  }

  /** A password as stored, at this directory's cost. */
  hashPassword(password: string): string {
    return hashPassword(password, this.passwordCost);
  }

  /**
   * Whether the password is the person's. For nobody (an address without an account) it is hashed all
   * the same, against a stored form of this directory's cost, so that the time of the answer tells
   * nobody whether the address has an account.
   */
  passwordMatches(user: DevUser | undefined, password: string): boolean {
    if (user) return checkPassword(password, user.passwordHash);
    checkPassword(password, this.nobodysHash);
    return false;
  }

  /** Runs after a person is removed: the areas drop what would still act or be handed out in their name. */
  onRemove(listener: (id: string) => void): void {
    this.removals.push(listener);
  }

  /** A fresh id that cannot be guessed from the others: walking ids finds nobody. */
  private newId(): string {
    for (;;) {
      const id = `u${randomBytes(10).toString('hex')}`;
      if (!this.byIdMap.has(id)) return id;
    }
  }

  /** A new person; seeding many at once may give one ready hash in place of the (slow) password. */
  create(fields: { email: string; username: string; displayName: string } & ({ password: string } | { passwordHash: string })): DevUser {
    const user: DevUser = {
      id: this.newId(),
      email: fields.email.toLowerCase(),
      username: fields.username,
      displayName: fields.displayName,
      passwordHash: 'passwordHash' in fields ? fields.passwordHash : this.hashPassword(fields.password),
      createdAt: Date.now(),
      profile: {},
    };
    this.byIdMap.set(user.id, user);
    return user;
  }

  byId(id: string): DevUser | undefined {
    return this.byIdMap.get(id);
  }

  byEmail(email: string): DevUser | undefined {
    const e = email.toLowerCase();
    for (const u of this.byIdMap.values()) if (u.email === e) return u;
    return undefined;
  }

  byUsername(username: string): DevUser | undefined {
    const n = username.toLowerCase();
    for (const u of this.byIdMap.values()) if (u.username.toLowerCase() === n) return u;
    return undefined;
  }

  remove(id: string): boolean {
    if (!this.byIdMap.delete(id)) return false;
    for (const listener of this.removals) listener(id);
    return true;
  }

  all(): DevUser[] {
    return [...this.byIdMap.values()];
  }
}

/** The scrypt cost (its N) of stored passwords where no other is given: the served dev service's. */
export const PASSWORD_COST = 16384;

/** The stored form: the cost, the salt and the hash, so that a password is checked at the cost it was stored at. */
export function hashPassword(password: string, cost: number = PASSWORD_COST): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: cost });
  return `${cost}:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [costText, saltHex, hashHex] = stored.split(':');
  const cost = Number(costText);
  if (!Number.isInteger(cost) || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: cost });
  return timingSafeEqual(expected, actual);
}
