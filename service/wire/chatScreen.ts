// Chat screen: values kept per account.

import { STORAGE_PREFIX } from './core';

/** Base of the per-account key (`scopedKey`) of the people whose unknown-contact bar was closed. */
export const UNKNOWN_BAR_OFF_KEY = `${STORAGE_PREFIX}unknown-bar-off`;
