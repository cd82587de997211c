import { CommonActions, createNavigationContainerRef, type NavigationState, StackActions } from '@react-navigation/native';

import { closeDialogsOfRemovedScreens } from '../ui/dialogs';
import { log } from '../utils/log';
import type { RootParamList } from './pageTypes';

/** The route manager, reachable from anywhere (screens, dialogs, controllers). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type PageName = keyof RootParamList;
type ParamsOf<N extends PageName> = RootParamList[N];

/** Results handed back by `goBack(result)`, by route key, until the route's waiter takes them. */
const results = new Map<string, unknown>();
/** Whoever waits for a pushed route to close, by route key. */
const waiters = new Map<string, (result: unknown) => void>();
/**
 * The closing of the route the last push put on the stack, until the container has shown it. A
 * push meanwhile comes from the same tap (a double tap on a card) and opens nothing more.
 */
let opening: Promise<unknown> | null = null;
/** The routes of the last state seen, key → name. */
let known = new Map<string, string>();

/**
 * Called by the container on every state change: writes the navigation log, closes the dialogs of
 * routes that are gone, settles the waits of those routes, and lets the next push open a screen
 * again.
 */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const routes = state?.routes ?? [];
  const next = new Map(routes.map((r) => [r.key, r.name] as const));
  for (const [key, name] of known) {
    if (!next.has(key)) log(`REMOVED ROUTE ${name}`);
  }
  // Also those of routes pushed and removed again before the container showed them.
  closeDialogsOfRemovedScreens((owner) => !next.has(owner));
  // Also the waits of routes pushed and removed again before the container showed them.
  for (const [key, settle] of waiters) {
    if (next.has(key)) continue;
    waiters.delete(key);
    settle(results.get(key));
    results.delete(key);
  }
  for (const [key, name] of next) {
    if (!known.has(key)) log(`GOING TO ROUTE ${name}`);
  }
  known = next;
  opening = null;
}

/**
 * Pushes a screen and resolves with the result it is closed with (undefined for a plain back).
 * While the screen of a push has not been shown yet, another push opens nothing and resolves with
 * that screen's result, when it closes: one tap opens one screen, and whatever waits on either
 * push still hears of the screen's closing.
 */
export function push<N extends PageName>(
  name: N,
  ...params: undefined extends ParamsOf<N> ? [ParamsOf<N>?] : [ParamsOf<N>]
): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  if (opening) return opening;
  const before = topKey();
  // The stack takes the action at once; the container shows it with its next state change.
  navigationRef.dispatch(StackActions.push(name, params[0] as object | undefined));
  const key = topKey();
  if (key === undefined || key === before) return Promise.resolve(undefined);
  opening = new Promise<unknown>((resolve) => waiters.set(key, resolve));
  return opening;
}

/** The key of the screen on top of the stack, once the container is there. */
export function topKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState()?.routes.at(-1)?.key : undefined;
}

/** Replaces the current screen with another (the replaced one leaves the stack). */
export function replace<N extends PageName>(
  name: N,
  ...params: undefined extends ParamsOf<N> ? [ParamsOf<N>?] : [ParamsOf<N>]
): void {
  navigationRef.dispatch(StackActions.replace(name, params[0] as object | undefined));
}

/** Replaces the whole stack with one route. */
export function replaceAll(name: PageName): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Opens `name` and removes every route above `until` (`until` stays beneath it). */
export function pushAndRemoveUntil(name: PageName, until: PageName): void {
  const state = navigationRef.getRootState();
  if (!state) return;
  const index = state.routes.findIndex((r) => r.name === until);
  const kept = state.routes.slice(0, index + 1).map(({ key, name: n, params }) => ({ key, name: n, params }));
  navigationRef.dispatch(CommonActions.reset({ index: kept.length, routes: [...kept, { name }] }));
}

/** Closes the top screen, handing `result` to whoever pushed it. */
export function goBack(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const top = navigationRef.getCurrentRoute();
  if (top && result !== undefined) results.set(top.key, result);
  navigationRef.goBack();
}
