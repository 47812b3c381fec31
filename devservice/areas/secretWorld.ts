// What the service keeps of secret chats: the published devices with their keys, the chats between
// two devices with the messages waiting for each, and the view-once openings; tests read and switch
// it through `secretControls`.
import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../context';
import { WindowCounts } from './limits';

/** A device silent this long is no longer offered to others: its phone is most likely gone. */
export const DEVICE_IDLE_MS = 30 * 24 * 3600_000;

export interface Device {
  id: string;
  userId: string;
  identityKey: string;
  signingKey: string;
  identitySignature: string;
  oneTimeKeys: string[];
  fallbackKey: string | null;
  revoked: boolean;
  /** The last request the device made of its own (publishing, keys, its feed, sending). */
  lastActiveAt: number;
  /** The session that registered it, or that registered it again once that one had ended. */
  sessionId: string;
  /**
   * A mailed reset ended every session that could speak for it: it is offered to nobody until a
   * session signed in after the reset registers it again.
   */
  unclaimed: boolean;
}

export interface Message {
  id: string;
  seq: number;
  from: string;
  to: string;
  kind: number;
  cipher: string;
  clientId: string;
  createdAt: number;
  expiresAt: number | null;
  media: { id: string; once: boolean } | null;
}

export interface Chat {
  id: string;
  devices: [string, string];
  createdAt: number;
  muted: Map<string, boolean>;
  seq: number;
  messages: Message[];
  acked: Map<string, number>;
}

interface OnceOpening {
  mediaId: string;
  deviceId: string;
}

export class SecretWorld {
  readonly devices = new Map<string, Device>();
  readonly chats = new Map<string, Chat>();
  /** Media sent once, already opened. */
  readonly openedOnce = new Set<string>();
  readonly openings = new Map<string, OnceOpening>();
  /** Key claims in the window: per requesting user, and per target device. */
  readonly claims = new WindowCounts();
  readonly claimLimits = { perRequester: 20, perDevice: 40, windowMs: 10 * 60_000 };
  feed = true;
  private next = 1;

  static of(ctx: ServiceContext): SecretWorld {
    return ctx.shared('secret.world', () => new SecretWorld());
  }

  id(prefix: string): string {
    return `${prefix}${this.next++}${randomBytes(4).toString('hex')}`;
  }
}

/**
 * After the owner's proof of the mailbox ended the account's sessions (all of them but `keep`): the
 * devices they registered are offered to nobody, since whoever held one of them may have registered
 * one, until the owner's phone, signed in again, registers its own.
 */
export function withdrawDevices(ctx: ServiceContext, userId: string, keep?: string): void {
  for (const device of SecretWorld.of(ctx).devices.values()) if (device.userId === userId && device.sessionId !== keep) device.unclaimed = true;
}

/** What tests read and switch: the stored state, and whether the change feed exists. */
export function secretControls(ctx: ServiceContext) {
  const world = SecretWorld.of(ctx);
  return {
    setFeed(on: boolean): void {
      world.feed = on;
    },
    /** Everything the service keeps of secret chats, as one JSON text. */
    dump(): string {
      return JSON.stringify({
        devices: [...world.devices.values()],
        chats: [...world.chats.values()].map((c) => ({ ...c, muted: [...c.muted], acked: [...c.acked] })),
      });
    },
    devices: (): Device[] => [...world.devices.values()],
    chatCount: (): number => world.chats.size,
    claimLimits: world.claimLimits,
  };
}
