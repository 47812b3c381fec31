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
      passwordHash: 'passwordHash' in fields ? fields.passwordHash : hashPassword(fields.password),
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

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}
