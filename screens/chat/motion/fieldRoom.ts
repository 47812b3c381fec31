// The composer room remembered per layout across app runs: the smallest height the composer has
// taken, so that a chat opens with the right room under its list before the composer is measured.
import { kv } from '@/platform/storage/kv';
import { FIELD_ROOM_KEY } from '@/service/storageKeys';

/** A stored height counts only inside (0, 400). */
const MAX_STORED = 400;

interface Memory {
  floating: number;
  under: number;
}

const memory: Memory = { floating: 0, under: 0 };

const usable = (v: unknown): v is number => typeof v === 'number' && v > 0 && v < MAX_STORED;

/** Read once per run; a layout that recorded a height before the read completes keeps it. */
export async function readFieldRoom(): Promise<void> {
  try {
    const text = await kv.getItem(FIELD_ROOM_KEY);
    if (text === null) return;
    const stored = JSON.parse(text) as Partial<Record<keyof Memory, unknown>> | null;
    if (!stored || typeof stored !== 'object') return;
    if (memory.floating === 0 && usable(stored.floating)) memory.floating = stored.floating;
    if (memory.under === 0 && usable(stored.under)) memory.under = stored.under;
  } catch {
    // Nothing known: the guesses keep their fallbacks.
  }
}

let reading: Promise<void> | null = null;
/** Starts the one read of this run. */
export function startFieldRoom(): Promise<void> {
  reading ??= readFieldRoom();
  return reading;
}

// Read as the module loads, so the first chat of a run already opens with the remembered room.
void startFieldRoom();

export function fieldRoomGuess(floating: boolean, fallback = 0): number {
  void startFieldRoom();
  const known = floating ? memory.floating : memory.under;
  return known > 0 ? known : fallback;
}

export function rememberFieldRoom(floating: boolean, height: number): void {
  if (!(height > 0)) return;
  const layout: keyof Memory = floating ? 'floating' : 'under';
  if (memory[layout] !== 0 && memory[layout] <= height) return;
  memory[layout] = height;
  kv.setItem(FIELD_ROOM_KEY, JSON.stringify({ floating: memory.floating, under: memory.under })).catch(() => undefined);
}

/** Forgets the run's memory (tests). */
export function resetFieldRoom(): void {
  memory.floating = 0;
  memory.under = 0;
  reading = null;
}
