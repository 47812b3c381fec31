// proxiesFromText on a subscription whose Base64 body stands at the 2,000,000-character limit
// (about 10,000 mixed links): the download is a local Response, so the figure is the reading.
import { performance } from 'node:perf_hooks';

import { stats } from './lib';
import { proxiesFromText, SUBSCRIPTION_MAX_CHARS } from '../service/proxy/subscriptions';

const LIMIT_MS = 300;
const RUNS = 9;
const ID = '27848739-7e62-4138-9fd3-098a63964b6b';

function linkOf(i: number): string {
  const host = `node-${i}.example`;
  switch (i % 6) {
    case 0:
      return `vless://${ID}@${host}:443?encryption=none&flow=xtls-rprx-vision&security=reality&sni=www.site.example&fp=chrome&pbk=SbVKOEMjK0sIlbwg4akyBg5mL5KZwwB-ed4eEE7YnRc&sid=6ba85179e30d4fc2&type=tcp#Node%20${i}`;
    case 1: {
      const json = {
        v: '2',
        ps: `Node ${i}`,
        add: host,
        port: '443',
        id: ID,
        aid: '0',
        scy: 'auto',
        net: 'ws',
        type: 'none',
        host: 'cdn.example',
        path: '/ray',
        tls: 'tls',
        sni: host,
      };
      return `vmess://${Buffer.from(JSON.stringify(json)).toString('base64')}`;
    }
    case 2:
      return `trojan://password-${i}@${host}:443?security=tls&type=grpc&serviceName=grpc-${i}&sni=${host}#Trojan%20${i}`;
    case 3:
      return `ss://${Buffer.from(`chacha20-ietf-poly1305:secret-${i}`).toString('base64url')}@${host}:8388#SS%20${i}`;
    case 4:
      return `socks5://user${i}:pass${i}@10.${(i >> 8) & 255}.${i & 255}.1:1080`;
    default:
      return `hysteria2://x@${host}:443`;
  }
}

function body(): string {
  const lines: string[] = [];
  let plainLength = 0;
  // Base64 grows the text by 4/3 and its line breaks by 1/76 more.
  const budget = Math.floor((SUBSCRIPTION_MAX_CHARS * 3) / 4 / (77 / 76)) - 64;
  for (let i = 0; ; i++) {
    const line = linkOf(i);
    if (plainLength + line.length + 1 > budget) break;
    lines.push(line);
    plainLength += line.length + 1;
  }
  const b64 = Buffer.from(lines.join('\n'))
    .toString('base64')
    .replace(/(.{76})/g, '$1\n');
  return b64 + ' '.repeat(SUBSCRIPTION_MAX_CHARS - b64.length);
}

async function main(): Promise<void> {
  const text = body();
  globalThis.fetch = (async () => new Response(text, { status: 200 })) as typeof fetch;
  const times: number[] = [];
  let found = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const result = await proxiesFromText('https://subscription.example/list');
    times.push(performance.now() - start);
    found = result.drafts.length + result.unsupported;
  }
  const { median, worst } = stats(times);
  console.log(
    `proxiesFromText, Base64 body of ${text.length} characters, ${found} links: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (limit ${LIMIT_MS} ms)`,
  );
  if (median > LIMIT_MS) process.exitCode = 1;
}

void main();
