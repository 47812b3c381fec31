// `npm run devservice`: the dev service on a fixed loopback port.
import { startDevService } from './server';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(argValue('--port') ?? process.env.VELNOR_DEVSERVICE_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${port}`);
  const service = await startDevService({
    port,
    staticDir: argValue('--static') ?? process.env.VELNOR_STATIC_DIR,
    log: (line) => console.log(`[devservice] ${line}`),
  });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by a runner that holds the other end of stdin: its end, however it came, is the end of this service.
  if (process.argv.includes('--until-stdin-ends')) {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
