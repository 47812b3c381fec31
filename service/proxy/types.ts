// The records of the proxy manager's published state.

export type ProxyMode = 'off' | 'on' | 'auto';
export type ProxyKind = 'socks5' | 'http' | 'vless' | 'vmess' | 'trojan' | 'ss';

/** A saved proxy. Its secret (password, or a core kind's whole link) lives in the secure store. */
export interface ProxyEntry {
  id: string;
  kind: ProxyKind;
  host: string;
  port: number;
  username?: string;
  label?: string;
}

/** The latest test result under one key of `checks`, or "pending" while a test runs. */
export type ProxyCheck = 'pending' | { ok: boolean; ms: number; error?: string };
export type ProxyCheckResult = Exclude<ProxyCheck, 'pending'>;

/** A server that may stand in for the main server. */
export interface ProxyMirror {
  id: string;
  api: string;
  media?: string | null;
  weight?: number | null;
  /** From the endpoint document or the built-in list. */
  builtIn?: boolean;
  /** From the endpoint document. */
  fromServer?: boolean;
}

export interface ProxyState {
  mode: ProxyMode;
  activeId: string | null;
  entries: readonly ProxyEntry[];
  mirrors: readonly ProxyMirror[];
  autoId: string | null;
  mirrorId: string | null;
  /** null: automatic; `MAIN_SERVER`: always the main server; a mirror id: always that mirror. */
  serverChoice: string | null;
  viaLocal: boolean;
  browser: boolean;
  lastMode: 'on' | 'auto';
  ready: boolean;
  searching: boolean;
  oursSilent: boolean;
  /** Keyed by entry id, "m:" + mirror id, or `MAIN_CHECK`; a null-prototype record. */
  checks: Readonly<Record<string, ProxyCheck>>;
}
