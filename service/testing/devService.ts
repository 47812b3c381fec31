// The app's side of an integration test: a dev service on a free port that the app's modules talk to,
// and people signed up on it whose tokens the app's session can take.
import { startDevService, type DevService, type DevServiceOptions } from '@/devservice';
import { signUpOn, type SignedUp, type SignUpFields } from '@/devservice/testing';
import type * as Twins from '@/platform/testing';

import type { Session } from '../session';

/**
 * Starts a dev service and points the app at it as an installed app. Pass the twins loaded after
 * `jest.resetModules()`, so the app modules loaded alongside them see the same ones.
 */
export async function startServiceForApp(twins: typeof Twins, options?: DevServiceOptions): Promise<DevService> {
  const service = await startDevService(options);
  twins.deviceTwin.setExtra({ apiOrigin: service.url, mediaOrigin: service.url });
  twins.kvTwin.seed({ 'velnor.installed': '1' });
  return service;
}

export interface AppAccount extends SignedUp {
  /** Hands this person's tokens to the app's session, as the end of a sign-up does. */
  signIn(): void;
}

/** Signs a person up on the service; `signIn` then makes them the app's account. */
export function appAccount(service: DevService, session: Session, username: string, fields?: SignUpFields): AppAccount {
  const person = signUpOn(service, username, fields);
  return { ...person, signIn: () => session.setTokens(person.tokens, person.id) };
}
