/** @jest-environment node */
// Stored passwords: the served form hashes at the full cost, Jest's setup at a cheap one, and each password is
// checked at the cost it was stored at.
import { API_PREFIX, AuthPaths } from '@/service/wire';

import { startDevService, type DevService, type DevServiceOptions } from './server';
import { PASSWORD_COST } from './users';

const served = jest.requireActual<typeof import('./server')>('./server');

test.each<[string, (opts: DevServiceOptions) => Promise<DevService>, number]>([
  ['the served form', (opts) => served.startDevService(opts), PASSWORD_COST],
  ['a test', (opts) => startDevService(opts), 16],
])('%s stores a password at its cost, and signs in with it alone', async (_who, start, cost) => {
  const service = await start({});
  try {
    const user = service.users.create({ email: 'ann@example.test', username: 'ann', displayName: 'Ann', password: 'right horse' });
    expect(user.passwordHash.split(':')[0]).toBe(String(cost));
    const logIn = (password: string) =>
      fetch(`${service.url}${API_PREFIX}${AuthPaths.logIn}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'ann@example.test', password }),
      }).then((r) => r.status);
    expect([await logIn('right horse'), await logIn('wrong horse')]).toEqual([200, 401]);
  } finally {
    await service.stop();
  }
});
