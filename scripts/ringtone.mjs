// Writes calls/sounds/call-ringtone.wav: the in-app ringtone, made here rather than downloaded.
// One 2.4 s loop of 16 kHz mono 16-bit PCM: two soft two-note chimes, then quiet until the loop
// starts again. `node scripts/ringtone.mjs` rewrites the file byte for byte the same.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 16000;
const LOOP_S = 2.4;
// Each chime: start (s), length (s) and its two notes (Hz).
const CHIMES = [
  { at: 0.0, len: 0.42, notes: [659.25, 987.77] },
  { at: 0.5, len: 0.42, notes: [587.33, 880.0] },
];
const PEAK = 0.45;

const samples = new Int16Array(Math.round(RATE * LOOP_S));
for (const { at, len, notes } of CHIMES) {
  const from = Math.round(at * RATE);
  const count = Math.round(len * RATE);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    // 10 ms attack, then an exponential fade that reaches silence at the chime's end.
    const attack = Math.min(1, t / 0.01);
    const fade = Math.exp((-4 * t) / len) * (1 - i / count);
    const tone = notes.reduce((sum, f, k) => sum + Math.sin(2 * Math.PI * f * t) / (k + 1), 0) / 1.5;
    const value = PEAK * attack * fade * tone;
    samples[from + i] = Math.max(-32767, Math.min(32767, Math.round((samples[from + i] ?? 0) + value * 32767)));
  }
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const out = fileURLToPath(new URL('../calls/sounds/call-ringtone.wav', import.meta.url));
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${44 + data.length} bytes)`);
