// A stored VLESS entry, read from a pasted list and chosen, hands the phone's core the
// configuration that its link gives, behind the route's own port and credentials.
import { parseProxyText } from './linkCodec';
import { freshManager, settle, type Manager } from './testing/freshManager';
import { installHealthServers, type HealthServers } from './testing/healthServers';

jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());

const MAIN = 'https://api.velnor.example';
const ID = '27848739-7e62-4138-9fd3-098a63964b6b';
const LINK = `vless://${ID}@r.example:443?security=reality&type=grpc&serviceName=g&pbk=K&sid=01&sni=s.example#R`;
const OUTBOUND =
  `{"protocol":"vless","settings":{"vnext":[{"address":"r.example","port":443,"users":[{"id":"${ID}","encryption":"none"}]}]},` +
  '"streamSettings":{"network":"grpc","security":"reality","grpcSettings":{"serviceName":"g"},' +
  '"realitySettings":{"serverName":"s.example","fingerprint":"chrome","publicKey":"K","shortId":"01","spiderX":""}},"tag":"proxy"}';

let m: Manager;
let net: HealthServers;

beforeEach(() => {
  jest.useFakeTimers();
  net = installHealthServers({ [MAIN]: { ms: 20 } });
  m = freshManager((t) => t.deviceTwin.setExtra({ apiOrigin: MAIN }));
});

afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

test('the chosen VLESS entry starts the core from the golden configuration', async () => {
  const [draft] = parseProxyText(LINK).drafts;
  const id = await settle(m.proxy.addProxy(draft!));
  m.proxy.selectProxy(id);
  await settle(new Promise((r) => setTimeout(r, 100)));
  expect(m.fake.coreStarts.map((s) => s.name)).toEqual(['main']);
  const config = m.fake.coreStarts[0]!.config;
  const inbound = (JSON.parse(config) as { inbounds: { port: number; settings: { accounts: { user: string; pass: string }[] } }[] }).inbounds[0]!;
  const { user, pass } = inbound.settings.accounts[0]!;
  expect([user.length, pass.length]).toEqual([24, 24]);
  expect(config).toBe(
    '{"log":{"loglevel":"warning"},"stats":{},"policy":{"system":{"statsInboundUplink":true,"statsInboundDownlink":true,' +
      '"statsOutboundUplink":true,"statsOutboundDownlink":true}},' +
      `"inbounds":[{"tag":"in","listen":"127.0.0.1","port":${inbound.port},"protocol":"socks",` +
      `"settings":{"auth":"password","accounts":[{"user":"${user}","pass":"${pass}"}],"udp":false}}],` +
      `"outbounds":[${OUTBOUND},{"protocol":"freedom","tag":"direct"}]}`,
  );
  expect(m.fake.pushes.at(-1)).toMatchObject({ kind: 'socks5', host: '127.0.0.1', port: inbound.port, username: user, password: pass });
});
