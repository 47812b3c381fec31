// `npm run web`: builds the web edition, then serves it and the dev service on one loopback address.
import { spawn } from 'node:child_process';

import { ROOT, exportWeb } from './lib.mjs';

const port = Number(process.env.VELNOR_PORT ?? 8787);
const host = '127.0.0.1';
const origin = `http://${host}:${port}`;

const code = await exportWeb({ apiOrigin: origin });
if (code !== 0) {
  console.error('web export failed');
  process.exit(code);
}

const service = spawn('npx', ['tsx', 'devservice/main.ts', '--port', String(port), '--static', 'dist'], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
});
let announced = false;
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('listening')) {
    announced = true;
    console.log(`\nVelnor web edition: ${origin}\n`);
  }
});
const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (c) => process.exit(c ?? 0));
