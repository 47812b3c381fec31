// Who is signed in: restoring the kept accounts at start, signing up and in, switching,
// removing, signing out, and clearing what belongs to nobody when the last account goes.
// The React provider wraps one of these; it holds no React of its own.
import { accountChangeDone, clearAtEmptyStart, clearForNobody, coverAccountChange, forgetLeftAccount } from './accountCleanup';
import { deleteAccount as deleteAccountCall, fetchMe, saveAccountTtl, saveProfile, type ProfilePatch } from './accountRequests';
import { clearCachedUser, loadAccounts, loadCachedUser, saveAccounts, saveCachedUser } from './accounts';
import {
  changeEmail as changeEmailCall,
  changePassword as changePasswordCall,
  logIn as logInCall,
  logInWithPasskey as passkeyCall,
  logOut,
  pollQrLogin,
  register,
  removeStoredAccount,
  type LogInForm,
  type QrTicket,
  type RegisterForm,
} from './authRequests';
import { deviceMarks } from './deviceMarks';
import { realtime } from './realtime';
import { OVERTAKEN, session } from './session';
import { summaryOf, type AccountSummary, type User } from './user';
import { AccountFrames } from './wire/access';

/**
 * The wait allowed for each account, not for the whole start: two that do not answer hold it up
 * for 6000 ms.
 */
export const RESTORE_RACE_MS = 3000;

/**
 * Replaced as a whole and not changed in place, so subscribers can compare by identity. Until
 * ready is true, a null user means not known yet rather than signed out.
 */
export interface AuthState {
  user: User | null;
  accounts: AccountSummary[];
  ready: boolean;
}

/**
 * Tells an account that may be forgotten, gone true, from one that merely could not be opened now,
 * gone false, which must stay in the list.
 */
type Opened = { user: User; gone?: false } | { user: null; gone: boolean };

export class AccountFlow {
  private state: AuthState = { user: null, accounts: [], ready: false };
  /**
   * Set before the state is published, and also after takeDown, when nothing is published any
   * more. The operations read this field and latestAccounts, so a step that resumes after an await
   * works from the newest values.
   */
  private latestUser: User | null = null;
  private latestAccounts: AccountSummary[] = [];
  private switchChain: Promise<unknown> = Promise.resolve();
  private takenDown = false;
  private started = false;
  private unfollow: (() => void) | null = null;
  private followedId: string | null = null;
  private readonly listeners = new Set<() => void>();

  getState = (): AuthState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts following the session; the first start restores the kept accounts. */
  start(): void {
    this.takenDown = false;
    session.onLost(() => {
      void this.leaveAccount(this.latestUser?.id ?? null);
    });
    // takeDown dropped the subscriptions but left the state, so a repeated start has to subscribe
    // again for the user still in it.
    this.follow(this.state.user?.id ?? null);
    if (this.started) return;
    this.started = true;
    void this.restoreAccounts();
  }

  /**
   * Work already under way is not stopped; it runs on, but set discards what it would publish.
   */
  takeDown(): void {
    this.takenDown = true;
    session.onLost(null);
    this.unfollow?.();
    this.unfollow = null;
    this.followedId = null;
  }

  /**
   * The one place where the state is replaced: it brings the list entry in line with the user,
   * saves what changed, moves the subscriptions and then tells the listeners. Before ready nothing
   * is written, so an unfinished restore cannot overwrite the stored list.
   */
  private set(patch: Partial<AuthState>): void {
    if (this.takenDown) return;
    const prev = this.state;
    let next: AuthState = { ...prev, ...patch };
    if (next.ready && next.user && next.user !== prev.user) {
      void saveCachedUser(next.user);
      const summary = summaryOf(next.user);
      const i = next.accounts.findIndex((a) => a.id === summary.id);
      // An equal summary keeps the same array, so the identity check below does not save the list
      // again for a change it does not hold.
      if (i >= 0 && JSON.stringify(next.accounts[i]) !== JSON.stringify(summary)) {
        next = { ...next, accounts: next.accounts.map((a, j) => (j === i ? summary : a)) };
      }
    }
    if (next.accounts !== prev.accounts) this.latestAccounts = next.accounts;
    if (next.ready && (next.accounts !== prev.accounts || next.user?.id !== prev.user?.id || !prev.ready)) {
      void saveAccounts(next.accounts, next.user?.id ?? null);
    }
    this.state = next;
    if (next.user?.id !== prev.user?.id) this.follow(next.user?.id ?? null);
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  private setUser(user: User | null): void {
    this.latestUser = user;
    this.set({ user });
  }

  private setAccounts(accounts: AccountSummary[]): void {
    this.latestAccounts = accounts;
    this.set({ accounts });
  }

  private dropFromList(id: string): void {
    this.setAccounts(this.latestAccounts.filter((a) => a.id !== id));
  }

  /** Merges a fetched record, only while the signed-in user is still that account. */
  private merge(fields: Partial<User>, forId: string): void {
    const current = this.latestUser;
    // A patch such as { email } has no id and is taken on the strength of forId alone; one that
    // does carry an id must match it.
    if (!current || current.id !== forId || (fields.id !== undefined && fields.id !== forId)) return;
    this.setUser({ ...current, ...fields, id: current.id });
  }

  /**
   * Ties the subscriptions to one account. Each refresh keeps the id it was set up with, which
   * lets merge drop an answer that arrives after a switch; a call for the account already followed
   * changes nothing.
   */
  private follow(userId: string | null): void {
    if (userId === this.followedId && this.unfollow) return;
    this.unfollow?.();
    this.unfollow = null;
    this.followedId = userId;
    if (!userId || this.takenDown) return;
    const refresh = () => {
      fetchMe().then(
        (fetched) => this.merge(fetched, userId),
        () => undefined,
      );
    };
    const offFrames = realtime.subscribe((frame) => {
      if (frame && frame.type === AccountFrames.meChanged) refresh();
    });
    const offConnection = realtime.onConnection((connected) => {
      if (connected) refresh();
    });
    this.unfollow = () => {
      offFrames();
      offConnection();
    };
  }

  /**
   * The removals are not awaited: the list loses the id at once, while storage may still be
   * clearing.
   */
  private forget(id: string): void {
    void removeStoredAccount(id);
    void clearCachedUser(id);
    forgetLeftAccount(id);
    this.dropFromList(id);
  }

  /** Opens one account in the session: its user, or none and whether it is gone for good. */
  async openAccount(accountId: string | null): Promise<Opened> {
    // Has to come first: restore and fetchMe take no id and work for whichever account is active.
    session.activate(accountId);
    const result = await session.restore();
    if (result === 'ok') {
      try {
        return { user: await fetchMe() };
      } catch {
        // Offline or refused: the cached user stands in.
      }
    }
    if (result === 'ok' || result === 'network') {
      const cached = await loadCachedUser(accountId);
      return cached ? { user: cached } : { user: null, gone: false };
    }
    // This is no refusal of the token, so the account must not be reported as gone.
    if (result === OVERTAKEN) return { user: null, gone: false };
    return { user: null, gone: true };
  }

  async restoreAccounts(): Promise<void> {
    const stored = await loadAccounts();
    let list = stored.accounts;
    let show: User | null = null;
    let refreshAfter = false;
    if (list.length === 0) {
      // Without a list, a token stored under no id may still open. Only the fetched user tells
      // whose it is, and adopt then ties it to that id.
      const opened = await this.openAccount(null);
      if (opened.user) {
        await session.adopt(opened.user.id);
        list = [summaryOf(opened.user)];
        show = opened.user;
      }
    } else {
      const first = list.find((a) => a.id === stored.activeId);
      // With u2 active in u1, u2, u3 the tries go u2, u1, u3, while list keeps its own order for
      // display and saving.
      const order = first ? [first, ...list.filter((a) => a !== first)] : list;
      for (const account of order) {
        session.activate(account.id);
        const cached = await loadCachedUser(account.id);
        // A stored token and a cached user are enough to show the account without waiting for the
        // network; its record is fetched once ready is out.
        if ((await session.load()) && cached) {
          show = cached;
          refreshAfter = true;
          break;
        }
        let passOver: ReturnType<typeof setTimeout> | undefined;
        // Losing the race does not cancel openAccount; its late result is simply not used here.
        // The timer's answer has gone false, so a slow account stays listed.
        const opened = await Promise.race([
          this.openAccount(account.id),
          new Promise<Opened>((resolve) => {
            passOver = setTimeout(() => resolve({ user: null, gone: false }), RESTORE_RACE_MS);
          }),
        ]).finally(() => {
          // The wait ends with the race: an account that opened in time leaves no timer behind.
          clearTimeout(passOver);
        });
        if (opened.user) {
          show = opened.user;
          break;
        }
        if (opened.gone) {
          // Done here and not through forget, which would publish from latestAccounts; that field
          // is not filled from the local list until the loop is over.
          void removeStoredAccount(account.id);
          void clearCachedUser(account.id);
          forgetLeftAccount(account.id);
          list = list.filter((a) => a.id !== account.id);
        }
      }
    }
    if (this.takenDown) return;
    this.latestAccounts = list;
    // Accounts that are kept but could not be opened do not count as an empty start, so nothing is
    // cleared for them.
    if (!show && list.length === 0) await clearAtEmptyStart();
    if (this.takenDown) return;
    this.latestUser = show;
    this.set({ accounts: list, user: show, ready: true });
    if (refreshAfter && show) {
      const id = show.id;
      fetchMe().then(
        (fetched) => this.merge(fetched, id),
        () => undefined,
      );
    }
  }

  private async showAccount(user: User): Promise<void> {
    // The cover is asked for only when nobody is signed in; adding an account beside an open one
    // goes without it.
    if (!this.latestUser) await coverAccountChange();
    const accounts = [...this.latestAccounts.filter((a) => a.id !== user.id), summaryOf(user)];
    this.latestUser = user;
    this.latestAccounts = accounts;
    this.set({ accounts, user });
  }

  signUp = async (form: RegisterForm): Promise<void> => this.showAccount(await register(form));
  logIn = async (form: LogInForm): Promise<void> => this.showAccount(await logInCall(form));
  logInWithPasskey = async (getResponse: (options: unknown) => Promise<unknown>): Promise<void> => this.showAccount(await passkeyCall(getResponse));

  logInByQr = async (ticket: QrTicket): Promise<boolean> => {
    const user = await pollQrLogin(ticket);
    if (!user) return false;
    await this.showAccount(user);
    return true;
  };

  switchAccount = (id: string): Promise<boolean> => {
    // Switches queue up because each one moves the single shared session. The caller gets run
    // itself and so sees its error; the chain keeps a caught copy, so a failed switch does not
    // block the next.
    const run = this.switchChain.then(() => this.switchNow(id));
    this.switchChain = run.catch(() => undefined);
    return run;
  };

  private async switchNow(id: string): Promise<boolean> {
    const before = this.latestUser;
    // Checked once its turn has come, so a second request for an account that the first has just
    // opened ends here without a call.
    if (before && before.id === id) return true;
    const opened = await this.openAccount(id);
    if (opened.user) {
      this.setUser(opened.user);
      return true;
    }
    if (opened.gone) this.forget(id);
    // The session still points at the account that failed, so the one on screen is opened again.
    // Its result is not used, as the shown user has not changed.
    if (before) await this.openAccount(before.id);
    return false;
  }

  removeAccount = async (id: string): Promise<void> => {
    if (this.latestUser?.id === id) {
      logOut();
      await this.leaveAccount(id);
      return;
    }
    await removeStoredAccount(id);
    void clearCachedUser(id);
    forgetLeftAccount(id);
    this.dropFromList(id);
  };

  updateProfile = async (changes: ProfilePatch): Promise<void> => {
    // Taken before the call, so that an answer arriving after a switch is not merged into the
    // account opened meanwhile.
    const id = this.latestUser?.id;
    const fields = await saveProfile(changes);
    if (id) this.merge(fields, id);
  };

  setAccountTtl = async (months: number): Promise<void> => {
    const id = this.latestUser?.id;
    await saveAccountTtl(months);
    if (id) this.merge({ accountTtlMonths: months }, id);
  };

  changeEmail = async (form: { newEmail: string; codeCurrent: string; codeNew: string; askMark?: string }): Promise<void> => {
    const id = this.latestUser?.id;
    const email = await changeEmailCall(form);
    if (id) {
      this.merge({ email }, id);
      await deviceMarks.moved(id, email);
    }
  };

  changePassword = async (code: string, newPassword: string, askMark?: string): Promise<void> => {
    await changePasswordCall(code, newPassword, askMark);
  };

  signOut = async (): Promise<boolean> => {
    const id = this.latestUser?.id ?? null;
    logOut();
    return this.leaveBehindSplash(id);
  };

  deleteAccount = async (password: string): Promise<void> => {
    const id = this.latestUser?.id ?? null;
    // Comes before anything is cleared: if the call fails, the error reaches the caller and the
    // account stays signed in.
    await deleteAccountCall(password);
    await this.leaveBehindSplash(id);
  };

  private async leaveBehindSplash(id: string | null): Promise<boolean> {
    await coverAccountChange();
    const opened = await this.leaveAccount(id);
    if (!opened) accountChangeDone();
    return opened;
  }

  /** Forgets the account that is left and opens the next kept one, or ends signed out. */
  async leaveAccount(id: string | null): Promise<boolean> {
    if (id !== null) {
      void clearCachedUser(id);
      forgetLeftAccount(id);
      this.dropFromList(id);
    }
    // The first account that opens ends the loop. One that is gone is forgotten on the way, while
    // one that is only offline stays listed for a later try.
    for (const account of [...this.latestAccounts]) {
      const opened = await this.openAccount(account.id);
      if (opened.user) {
        this.setUser(opened.user);
        return true;
      }
      if (opened.gone) this.forget(account.id);
    }
    // The session and the published user are emptied before the shared clean-up, which is awaited,
    // so signOut gives false only after the noneLeft entries have run.
    session.activate(null);
    this.setUser(null);
    await clearForNobody();
    return false;
  }
}
