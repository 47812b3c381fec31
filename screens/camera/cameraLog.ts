// Camera lines in the diagnostics log, each with the time since the latest opening and who opened it,
// so that one opening can be followed through a report.
import { record } from '@/features/diagnostics/log';

const PREFIX = 'camera: ';
const DEFAULT_KIND = 'info';
const ERROR_TEXT_UNITS = 160;

// Shared by every camera use for the whole process; each opening overwrites both.
let openedAt = 0;
let opener = '';

export function cameraOpened(label: string): void {
  openedAt = Date.now();
  opener = label;
  record(DEFAULT_KIND, `camera opened (${label})`);
}

export function cameraLog(text: string, kind: string = DEFAULT_KIND): void {
  const elapsed = openedAt !== 0 ? ` +${Math.round(Date.now() - openedAt)}ms` : '';
  const by = opener !== '' ? ` [${opener}]` : '';
  record(kind, `${PREFIX}${text}${elapsed}${by}`);
}

const BENIGN = [/camera is not active/i, /operationcanceledexception/i];

export function isBenignCameraError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return BENIGN.some((re) => re.test(text));
}

export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.slice(0, ERROR_TEXT_UNITS);
}
