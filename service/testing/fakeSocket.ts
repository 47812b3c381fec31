// A stand-in for the realtime WebSocket: tests open it, feed it messages and close it.
import type { RealtimeSocket } from '../socketOpener';

export class FakeSocket implements RealtimeSocket {
  onopen: RealtimeSocket['onopen'] = null;
  onmessage: RealtimeSocket['onmessage'] = null;
  onclose: RealtimeSocket['onclose'] = null;
  onerror: RealtimeSocket['onerror'] = null;
  readonly sent: string[] = [];
  closed = false;
  /** Set to 0 to stand for a socket still connecting; absent, the socket does not tell. */
  readyState?: number;

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  /** The service's side. */
  open(): void {
    this.onopen?.({});
  }

  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  ready(): void {
    this.open();
    this.receive({ type: 'ready' });
  }

  closeFromService(code: number, reason = ''): void {
    this.onclose?.({ code, reason });
  }

  error(): void {
    this.onerror?.({});
  }

  frames(): unknown[] {
    return this.sent.map((t) => JSON.parse(t) as unknown);
  }
}
