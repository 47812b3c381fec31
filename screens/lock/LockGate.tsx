// Stand-in: the app lock's PIN page and privacy cover over the app. Nothing to draw while the lock is off,
// which it is until the lock screens exist.
import { useAppLock } from '@/services/lock/appLock';

export function LockGateStandIn(): null {
  useAppLock();
  return null;
}
