// The provider of who is signed in: the user, the kept accounts, a ready flag and the account
// operations, through `useAuth`.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AccountFlow, type AuthState } from './accountFlow';
import type { ProfilePatch } from './accountRequests';
import type { LogInForm, QrTicket, RegisterForm } from './authRequests';

/**
 * What useAuth hands out: the flow's state spread together with its operations. False from
 * logInByQr means the poll gave no user, false from switchAccount that the account asked for did
 * not open, and false from signOut that no other kept account took over.
 */
export interface AuthValue extends AuthState {
  signUp(form: RegisterForm): Promise<void>;
  logIn(form: LogInForm): Promise<void>;
  logInWithPasskey(getResponse: (options: unknown) => Promise<unknown>): Promise<void>;
  logInByQr(ticket: QrTicket): Promise<boolean>;
  switchAccount(id: string): Promise<boolean>;
  removeAccount(id: string): Promise<void>;
  updateProfile(changes: ProfilePatch): Promise<void>;
  setAccountTtl(months: number): Promise<void>;
  changeEmail(form: { newEmail: string; codeCurrent: string; codeNew: string; askMark?: string }): Promise<void>;
  changePassword(code: string, newPassword: string, askMark?: string): Promise<void>;
  deleteAccount(password: string): Promise<void>;
  signOut(): Promise<boolean>;
}

/**
 * Null stands for a missing provider, which useAuth can then tell from a state with nobody signed
 * in.
 */
const AuthContext = createContext<AuthValue | null>(null);

export function AuthProvider({ children, flow: given }: { children?: ReactNode; flow?: AccountFlow }) {
  // The initializer runs once, so one flow lasts as long as the component; a different flow prop
  // given later is ignored.
  const [flow] = useState(() => given ?? new AccountFlow());
  // The same flow may be started again after takeDown, as when strict mode repeats effects: it
  // follows the session anew but restores the accounts only the first time.
  useEffect(() => {
    flow.start();
    return () => flow.takeDown();
  }, [flow]);
  // getState gives the same object until the flow replaces it; a fresh object per call would make
  // React render without end.
  const state = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  const value = useMemo<AuthValue>(
    () => ({
      ...state,
      signUp: flow.signUp,
      logIn: flow.logIn,
      logInWithPasskey: flow.logInWithPasskey,
      logInByQr: flow.logInByQr,
      switchAccount: flow.switchAccount,
      removeAccount: flow.removeAccount,
      updateProfile: flow.updateProfile,
      setAccountTtl: flow.setAccountTtl,
      changeEmail: flow.changeEmail,
      changePassword: flow.changePassword,
      deleteAccount: flow.deleteAccount,
      signOut: flow.signOut,
    }),
    [flow, state],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside <AuthProvider>');
  return value;
}
