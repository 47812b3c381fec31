// Passkeys: the phone's WebAuthn prompt through react-native-passkeys. The native module is
// optional, so the library is loaded only when first asked for, and its absence is a failure.
import { optionalNativeModule } from '../device/nativeModules';

type Library = typeof import('react-native-passkeys');

export interface PasskeyPrompt {
  /** Answers at once. */
  isSupported(): boolean;
  /** Registration: the service's creation options in their JSON form; the credential in its JSON form. */
  create(request: object): Promise<unknown>;
  /** Sign-in: the service's request options in their JSON form; the assertion in its JSON form. */
  get(request: object): Promise<unknown>;
}

const PASSKEY_MODULE_MISSING = 'passkeys: the native passkey module is not in this build';

export function loadPasskeyPrompt(): PasskeyPrompt {
  if (!optionalNativeModule('ReactNativePasskeys')) throw new Error(PASSKEY_MODULE_MISSING);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the native module is known to be in the build
  const lib = require('react-native-passkeys') as Library;
  return {
    isSupported: () => lib.isSupported(),
    create: (request) => lib.create(request as Parameters<Library['create']>[0]),
    get: (request) => lib.get(request as Parameters<Library['get']>[0]),
  };
}
