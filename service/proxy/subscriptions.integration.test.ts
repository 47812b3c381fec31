/** @jest-environment node */
import { startDevService, type DevService } from '@/devservice';
import { outsideOf } from '@/devservice/areas/outside';

import { fetchSubscription, proxiesFromText } from './subscriptions';

let service: DevService;
beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.stop());

const hosts = (r: { drafts: { host: string }[] }): string[] => r.drafts.map((d) => d.host);

describe('subscriptions from the dev service', () => {
  it.each(['plain', 'base64', 'base64url'])('reads the %s body', async (name) => {
    const result = await proxiesFromText(`${service.url}/outside/sub/${name}`);
    expect(hosts(result)).toEqual(['trojan.example', 'vless.example', '10.0.0.5']);
    expect(result.unsupported).toBe(1);
  });

  it('reads a body of exactly the limit and refuses one character more', async () => {
    const atLimit = await fetchSubscription(`${service.url}/outside/sub/limit`);
    expect(atLimit.drafts.length).toBeGreaterThan(1000);
    expect(await fetchSubscription(`${service.url}/outside/sub/over`)).toEqual({ drafts: [], unsupported: 0 });
  });

  it.each(['missing', 'empty'])('gives the empty result for %s', async (name) => {
    expect(await fetchSubscription(`${service.url}/outside/sub/${name}`)).toEqual({ drafts: [], unsupported: 0 });
  });

  it('gives up a slow body after 15 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = fetchSubscription(`${service.url}/outside/sub/slow`);
      await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(15000);
      expect(await pending).toEqual({ drafts: [], unsupported: 0 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers the echo page with ip and loc lines, open to any origin', async () => {
    outsideOf(service.context).ip = '198.51.100.4';
    const res = await fetch(`${service.url}/outside/trace`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toMatch(/^ip=198\.51\.100\.4$/m);
  });
});
