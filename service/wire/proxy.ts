// Proxy manager: its saved record and the secure-store entries of proxy secrets.

import { STORAGE_PREFIX } from './core';

/** The proxy manager's saved choices, one JSON record. */
export const PROXY_STORAGE_KEY = `${STORAGE_PREFIX}proxy`;
/** Secure-store prefix of a saved proxy's secret, followed by the entry id made key-safe. */
export const PROXY_SECRET_PREFIX = `${STORAGE_PREFIX}proxy-secret.`;
