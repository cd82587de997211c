import { fetchUserInfo, postUserExit } from '../api/user';
import { kvStore } from '../platform/kvStore';
import { readStoredUser } from '../records/storedRecords';
import { UserBean } from '../records/UserBean';
import { showToast } from '../ui/toast';
import { Observable, useObservable } from '../utils/observable';
import { EventBus, EventLogin } from './events';

/**
 * The signed-in user for the whole app, kept in an observable cell that screens read while they
 * draw. Created on first use (normally the first request); restores "key_user" and refreshes the
 * record from the server one second later.
 */
export class UserController {
  private static _instance?: UserController;
  private static _eventBus?: EventBus;

  /** The app-wide event bus (EventLogin, EventFava). */
  static get eventBus(): EventBus {
    UserController._eventBus ??= new EventBus();
    return UserController._eventBus;
  }

  /** The one instance, created on first use. Screens draw the user through `useUser()`. */
  static get instance(): UserController {
    UserController._instance ??= new UserController();
    return UserController._instance;
  }

  /** The current user: an empty record at start, nothing after `logout`. */
  readonly userCell = new Observable<UserBean | null>(new UserBean());
  private readonly refreshTimer: ReturnType<typeof setTimeout>;

  private constructor() {
    // a stored record that no longer reads keeps the user signed out rather than stopping the app
    const stored = readStoredUser();
    if (stored) this.userCell.value = stored;
    this.refreshTimer = setTimeout(() => {
      if (this.userCell.value) void this.reqUserInfo();
    }, 1000);
  }

  get user(): UserBean | null {
    return this.userCell.value;
  }

  get uid(): string {
    return this.userCell.value?.uid ?? '';
  }

  get logined(): boolean {
    return this.uid !== '';
  }

  setUser(user: UserBean | null): void {
    this.userCell.value = user;
    if (user) void kvStore.write('key_user', user.toJson());
  }

  /** Writes the record after a field was changed in place (or forgets it when there is none). */
  saveStorage(): void {
    const user = this.userCell.value;
    if (user) void kvStore.write('key_user', user.toJson());
    else void kvStore.remove('key_user');
  }

  /** Refreshes the user from the server; any refusal or unreadable reply changes nothing. */
  async reqUserInfo(): Promise<void> {
    const res = await fetchUserInfo(this.uid);
    if (!res.ok) return;
    this.userCell.value = res.results.read;
    void kvStore.write('key_user', res.results.received);
  }

  /**
   * The app's side of a successful sign-in: the record goes into the cell and under "key_user",
   * a refresh from the server starts (not waited for), and EventLogin 0 is fired.
   */
  signIn(user: UserBean): void {
    this.setUser(user);
    void this.reqUserInfo();
    UserController.eventBus.fire(new EventLogin(0));
  }

  /** Signs out locally: the cell holds nothing, EventLogin 1 is fired, "key_user" goes. */
  async logout(): Promise<void> {
    this.userCell.value = null;
    UserController.eventBus.fire(new EventLogin(1));
    await kvStore.remove('key_user');
  }

  /** Deletes the account on the server, then signs out; a refusal is shown and keeps the user. */
  async deleteAccount(): Promise<void> {
    const res = await postUserExit(this.uid);
    if (res.ok) await this.logout();
    else showToast(res.msg);
  }

  /** Test hook: the next use creates a fresh instance, as a new process would. */
  static resetForTests(): void {
    if (UserController._instance) clearTimeout(UserController._instance.refreshTimer);
    UserController._instance = undefined;
    UserController._eventBus = undefined;
  }
}

/**
 * The request layer's user source (`HttpManager.setUserSource`, installed by `main()`): the
 * signed-in user's uid, "" while signed out. Asked by each request, so the first request is
 * what creates the controller.
 */
export function signedInUid(): string {
  return UserController.instance.uid;
}

/** The signed-in user as a screen draws it. */
export interface UserState {
  /** An empty record at start, nothing after a sign-out. */
  user: UserBean | null;
  logined: boolean;
}

/**
 * The signed-in user for a screen, which redraws on every change of the user cell: sign-in,
 * profile edits, sign-out. Screens that only look at the user when tapped, or that call an
 * action, use `UserController.instance` and do not redraw.
 */
export function useUser(): UserState {
  const users = UserController.instance;
  const user = useObservable(users.userCell);
  return { user, logined: users.logined };
}
