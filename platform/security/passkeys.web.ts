// Passkeys in the browser: the library's WebAuthn path over navigator.credentials.
import * as lib from 'react-native-passkeys';

import type { PasskeyPrompt } from './passkeys';

export type { PasskeyPrompt } from './passkeys';

export function loadPasskeyPrompt(): PasskeyPrompt {
  return {
    isSupported: () => lib.isSupported(),
    create: (request) => lib.create(request as Parameters<typeof lib.create>[0]),
    get: (request) => lib.get(request as Parameters<typeof lib.get>[0]),
  };
}
