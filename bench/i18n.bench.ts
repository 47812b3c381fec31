// Text set-up must stay small: building the text instance over every inline table and the first
// lookup finish well under 50 ms. Prints the slowest of several fresh instances.
const LIMIT_MS = 50;
const RUNS = 20;

async function main(): Promise<void> {
  const loadStart = performance.now();
  const { createTexts } = await import('../ui/i18n/setup');
  const loadMs = performance.now() - loadStart;

  const times: number[] = [];
  let text = '';
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const texts = createTexts('en');
    text = texts.t('errors.title');
    times.push(performance.now() - start);
  }
  const slowest = Math.max(...times);
  const first = times[0] ?? 0;
  console.log(`loading the tables (first import, transform included): ${loadMs.toFixed(1)} ms`);
  console.log(`set-up and first lookup: first ${first.toFixed(2)} ms, slowest ${slowest.toFixed(2)} ms of ${RUNS} ("${text}")`);
  if (Math.max(first, slowest) > LIMIT_MS) {
    console.log(`over ${LIMIT_MS} ms`);
    process.exitCode = 1;
  }
}

void main();
