// Opens the realtime socket: always the platform's plain WebSocket. Loading this module
// loads the native proxy bridge, so it is set up before the first socket opens.
import '@/native/proxy/bridge';

/** What the realtime client uses of a WebSocket. */
export interface RealtimeSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /** 0 while connecting (the WebSocket's own values); absent where the socket does not tell. */
  readonly readyState?: number;
  send(text: string): void;
  close(): void;
}

export function openSocket(url: string): RealtimeSocket {
  return new WebSocket(url) as unknown as RealtimeSocket;
}
