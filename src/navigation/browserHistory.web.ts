import { CommonActions, type NavigationState } from '@react-navigation/native';

import { addBackKeyListener } from '../ui/backKey';
import { backToTopDialog, hasOpenDialog } from '../ui/dialogs';
import { addressOf, type Link, linkOf } from './links';
import { goBack, navigationRef } from './navigation';

/**
 * In a browser every screen pushed above the tab shell is an entry of the tab's history: the
 * browser's back and forward buttons move through them, and Escape closes the top screen. The
 * shell is the first entry (back from there leaves the app, as the browser does); the welcome
 * screen never is one. Each entry holds the pushed screens as they were when it was the current
 * one, so that any entry the browser moves to can be rebuilt; its address is that of the topmost
 * screen that has one, or "/".
 *
 * With a dialog open, the browser's back (or forward) button answers as the back key does: the
 * top dialog closes (or stays, if it refuses) and the screens stay where they are, so the app
 * steps the browser back to the entry it was on.
 */

interface Entry {
  key: string;
  name: string;
  params?: object;
}
type Stack = readonly Entry[];

/** Where an entry keeps its screens in `history.state`. */
const kStateKey = 'quillnestStack';
/**
 * Which page load wrote an entry. Within one load the app's entries form one line from the
 * shell's: the entry of n screens is n steps after it, so how far the browser moved can be read
 * from the two entries.
 */
const kLoadKey = 'quillnestLoad';
const kLoadId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

let started = false;
let startLink: Link | undefined;
/** The screens of the current history entry; undefined until the shell took over the page's entry. */
let shown: Stack | undefined;
/** A `history.go` of the app's own is under way: its `popstate` is the app catching up, not the user. */
let goingBack = false;

function addressOfStack(stack: Stack): string {
  for (let i = stack.length - 1; i >= 0; i--) {
    const address = addressOf(stack[i].name, stack[i].params);
    if (address !== undefined) return address;
  }
  return '/';
}

function write(how: 'push' | 'replace', stack: Stack): void {
  const state = { [kStateKey]: stack, [kLoadKey]: kLoadId };
  if (how === 'push') window.history.pushState(state, '', addressOfStack(stack));
  else window.history.replaceState(state, '', addressOfStack(stack));
}

/** The pushed screens of the stack, when the shell is its bottom. */
function pushedOf(state: NavigationState | undefined): Stack | undefined {
  if (state?.routes[0]?.name !== '/mainpage') return undefined;
  return state.routes.slice(1).map(({ key, name, params }) => ({ key, name, params }));
}

/** How many screens from the bottom two stacks share. */
function sharedLength(a: Stack, b: Stack): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n].key === b[n].key) n++;
  return n;
}

/** The screens an entry holds, if it is one of the app's and every screen still exists. */
function stackOfEntry(state: unknown): Stack | undefined {
  const stack = (state as Record<string, unknown> | null)?.[kStateKey];
  const names = navigationRef.getRootState()?.routeNames ?? [];
  if (!Array.isArray(stack)) return undefined;
  const valid = stack.every(
    (e: Partial<Entry> | null) =>
      typeof e?.key === 'string' &&
      typeof e.name === 'string' &&
      names.includes(e.name) &&
      e.name !== '/welcome' &&
      e.name !== '/mainpage' &&
      (e.params === undefined || (typeof e.params === 'object' && e.params !== null)),
  );
  return valid ? (stack as Stack) : undefined;
}

export function followStack(state: NavigationState | undefined): void {
  const stack = pushedOf(state);
  // On the welcome screen: the shell that follows takes over the entry the app is in then.
  if (stack === undefined) shown = undefined;
  if (!started || stack === undefined || goingBack) return;
  if (shown === undefined) {
    // The shell takes over the entry the page was loaded in, whatever its address was.
    write('replace', []);
    shown = [];
  }
  const shared = sharedLength(shown, stack);
  if (shared < shown.length) {
    // Screens were closed (or replaced): go back to the entry of the screens still open; the
    // screens opened since then are pushed once the browser is there.
    goingBack = true;
    window.history.go(shared - shown.length);
    return;
  }
  if (shared === stack.length) {
    // The same screens: the top one may have changed its params (a list's filters).
    if (JSON.stringify(stack) !== JSON.stringify(shown)) write('replace', stack);
  } else {
    for (let n = shared + 1; n <= stack.length; n++) write('push', stack.slice(0, n));
  }
  shown = stack;
}

function onPopState(event: PopStateEvent): void {
  const stack = stackOfEntry(event.state);
  if (goingBack) {
    goingBack = false;
    shown = stack ?? [];
    followStack(navigationRef.getRootState());
    return;
  }
  const state = navigationRef.getRootState();
  const open = pushedOf(state);
  // Before the shell has taken over, or an entry that is not the app's: nothing to rebuild.
  if (stack === undefined || shown === undefined || open === undefined || !state) return;
  if (hasOpenDialog() && (event.state as Record<string, unknown>)[kLoadKey] === kLoadId) {
    // Back to the entry the screens are on; its `popstate` then finds nothing to change.
    const distance = shown.length - stack.length;
    if (distance !== 0) {
      goingBack = true;
      window.history.go(distance);
    }
    backToTopDialog();
    return;
  }
  shown = stack;
  if (sharedLength(open, stack) === open.length && open.length === stack.length) return;
  // The stack becomes the entry's: the screens both hold stay, the others close or reopen.
  navigationRef.dispatch(CommonActions.reset({ index: stack.length, routes: [state.routes[0], ...stack] } as never));
}

/** Escape closes the top screen when no dialog and no screen of its own answers it. */
function onEscape(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  goBack();
  return true;
}

export function startBrowserHistory(): void {
  if (started) return;
  started = true;
  startLink = linkOf(window.location.pathname, window.location.search);
  window.addEventListener('popstate', onPopState);
  addBackKeyListener(onEscape);
}

export function takeStartLink(): Link | undefined {
  const link = startLink;
  startLink = undefined;
  return link;
}
