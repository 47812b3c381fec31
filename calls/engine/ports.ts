// What the call engine needs of the layers above it (access questions, notices, modals, the current
// route, the push to the call screen). The wiring installs the app's forms; until then each port
// gives the safe answer: no access, no notice, no modal, no navigation.
import { Keyboard } from 'react-native';

import { createTablePort } from '@/service/port';

export type AccessKind = 'camera' | 'photos' | 'library' | 'microphone';

export interface CallPorts {
  ensureAccess(kind: AccessKind): Promise<boolean>;
  showNotice(title: string, message?: string): void;
  modalsOpen(): boolean;
  setModalsHidden(hidden: boolean): void;
  currentPathname(): string;
  /** Pushes the call route; `instant` asks for no animation. May throw. */
  openCallRoute(instant: boolean): void;
  dismissKeyboard(): void;
}

const defaults: CallPorts = {
  ensureAccess: async () => false,
  showNotice: () => undefined,
  modalsOpen: () => false,
  setModalsHidden: () => undefined,
  currentPathname: () => '',
  openCallRoute: () => undefined,
  dismissKeyboard: () => Keyboard.dismiss(),
};

export const callPortsTable = createTablePort('call ports', defaults);

/** Lays the app's forms over the safe answers; the returned function takes them out again. */
export const installCallPorts: (ports: Partial<CallPorts>) => () => void = callPortsTable.install;
export const callPorts: () => CallPorts = callPortsTable.get;

/** The path of the call screen. */
export const CALL_PATH = '/call';
