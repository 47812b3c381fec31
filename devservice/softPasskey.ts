// For tests: a software passkey that answers the service's WebAuthn options as a phone's
// authenticator would (ES256 key, "none" attestation, a counter that grows with each use).
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

import { isoCBOR } from '@simplewebauthn/server/helpers';

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const sha256 = (data: Uint8Array | string) => new Uint8Array(createHash('sha256').update(data).digest());
const bytes = (...parts: (Uint8Array | number[])[]) => new Uint8Array(Buffer.concat(parts.map((p) => Buffer.from(p))));
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

export interface PasskeyAnswer {
  id: string;
  rawId: string;
  type: 'public-key';
  response: Record<string, string>;
  clientExtensionResults: Record<string, unknown>;
}

export class SoftPasskey {
  readonly id: string;
  /** The signature counter of the next answer; tests may set it back to replay. */
  counter = 0;
  private readonly keys: { publicKey: KeyObject; privateKey: KeyObject } = generateKeyPairSync('ec', { namedCurve: 'P-256' });

  private readonly origin: string;
  private readonly rpId: string;

  /** `id` lets a test make a second key that claims a known credential. */
  constructor(origin: string, { rpId = 'localhost', id }: { rpId?: string; id?: string } = {}) {
    this.origin = origin;
    this.rpId = rpId;
    this.id = id ?? randomBytes(16).toString('base64url');
  }

  private clientData(type: string, challenge: string): string {
    return JSON.stringify({ type, challenge, origin: this.origin, crossOrigin: false });
  }

  /** The answer to registration options: the new credential with its public key. */
  register(options: { challenge: string }): PasskeyAnswer {
    const jwk = this.keys.publicKey.export({ format: 'jwk' });
    const cose = new Map<number, number | Uint8Array>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, new Uint8Array(Buffer.from(jwk.x!, 'base64url'))],
      [-3, new Uint8Array(Buffer.from(jwk.y!, 'base64url'))],
    ]);
    const credentialId = new Uint8Array(Buffer.from(this.id, 'base64url'));
    const authData = bytes(
      sha256(this.rpId),
      [0x45],
      u32(this.counter),
      new Uint8Array(16),
      [credentialId.length >> 8, credentialId.length & 255],
      credentialId,
      isoCBOR.encode(cose),
    );
    const attestation = isoCBOR.encode(
      new Map<string, string | Uint8Array | Map<string, string>>([
        ['fmt', 'none'],
        ['attStmt', new Map<string, string>()],
        ['authData', authData],
      ]),
    );
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: { clientDataJSON: b64(Buffer.from(this.clientData('webauthn.create', options.challenge))), attestationObject: b64(attestation) },
      clientExtensionResults: {},
    };
  }

  /** The signed answer to log-in options; `origin` stands for a page elsewhere. */
  assert(options: { challenge: string }, origin = this.origin): PasskeyAnswer {
    this.counter += 1;
    const authData = bytes(sha256(this.rpId), [0x05], u32(this.counter));
    const clientData = JSON.stringify({ type: 'webauthn.get', challenge: options.challenge, origin, crossOrigin: false });
    const signature = sign('sha256', bytes(authData, sha256(clientData)), this.keys.privateKey);
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: {
        clientDataJSON: b64(Buffer.from(clientData)),
        authenticatorData: b64(authData),
        signature: b64(signature),
      },
      clientExtensionResults: {},
    };
  }
}
