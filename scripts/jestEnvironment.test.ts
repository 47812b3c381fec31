/** @jest-environment node */
// A Jest worker with nothing left running ends at once, with its exit code; one that leaks still does not end.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ENVIRONMENT = join(__dirname, '..', 'jest.environment.js');

/** A child like a Jest worker (with its channel to the parent); its exit code, or 'running' after the wait. */
function worker(body: string, waitMs: number): Promise<number | 'running'> {
  const code = `require(${JSON.stringify(ENVIRONMENT)}).endWhenDrained(); ${body}`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve('running');
    }, waitMs);
    child.on('exit', (exitCode) => {
      clearTimeout(timer);
      resolve(exitCode ?? -1);
    });
  });
}

test.each([
  ['nothing left: it ends with its exit code', 'process.exitCode = 3;', 3],
  ['a timer left running: it is still there for Jest to report', 'setInterval(() => {}, 1000);', 'running'],
])('%s', async (_name, body, expected) => {
  expect(await worker(body, 1500)).toBe(expected);
});
