// The signed endpoint document: the mirror list, signed with the dev service's test key.
// Tests change the document or serve a raw envelope through `endpointsOf(ctx)`.
import { API_PREFIX, ENDPOINTS_ALT_PATH, ENDPOINTS_PATH, EndpointKeys } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { signWith } from './ed25519';
import { endpointPublicKeyBase64, signingKey } from './endpointKey';

export interface DocumentFields {
  version: number;
  mirrors: { id: string; api: string; media: string; weight?: number }[];
  mediaBase: string | null;
  /** Milliseconds from now until the document expires. */
  validForMs: number;
}

export class EndpointDesk {
  fields: DocumentFields = { version: 1, mirrors: [], mediaBase: null, validForMs: 7 * 86400_000 };
  /** When set, served as it stands in place of the signed document. */
  raw: unknown = undefined;
  served = 0;

  payload(): string {
    const now = Date.now();
    return JSON.stringify({
      [EndpointKeys.format]: 1,
      version: this.fields.version,
      [EndpointKeys.issuedAt]: new Date(now).toISOString(),
      expiresAt: new Date(now + this.fields.validForMs).toISOString(),
      [EndpointKeys.mirrors]: this.fields.mirrors,
      [EndpointKeys.mediaBase]: this.fields.mediaBase,
    });
  }

  envelope(): unknown {
    if (this.raw !== undefined) return this.raw;
    const payload = this.payload();
    return { payload, sig: signWith(signingKey(), new TextEncoder().encode(payload)).toString('base64') };
  }
}

export function endpointsOf(ctx: ServiceContext): EndpointDesk {
  return ctx.shared('endpoints', () => new EndpointDesk());
}

export const endpoints: Area = (ctx) => {
  const desk = endpointsOf(ctx);
  const serve = () => {
    desk.served += 1;
    return desk.envelope();
  };
  // The app verifies the document with this key when built with EXPO_PUBLIC_ENDPOINT_PUBLIC_KEYS set to it.
  ctx.log(`endpoint document signed with the public key ${endpointPublicKeyBase64()}`);
  // The document's paths are named on the bare origin; the router answers below the API prefix.
  for (const path of [ENDPOINTS_PATH, ENDPOINTS_ALT_PATH]) ctx.router.get(path.slice(API_PREFIX.length), serve, { auth: false });
};
