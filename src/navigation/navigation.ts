import { CommonActions, createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';

import { log } from '../common/log';
import type { RootParamList } from './pageTypes';

/** The route manager, reachable from anywhere (screens, dialogs, controllers). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type PageName = keyof RootParamList;
type ParamsOf<N extends PageName> = RootParamList[N];

/** Results handed back by `goBack(result)`, by route key, until the route's waiter takes them. */
const results = new Map<string, unknown>();
const waiters = new Map<string, (result: unknown) => void>();
let pendingWaiter: ((key: string) => void) | null = null;
/** The routes of the last state seen, key → name. */
let known = new Map<string, string>();

/**
 * Called by the container on every state change: writes the navigation log, hands a freshly
 * pushed route's key to whoever waits for it, and settles the waits of routes that are gone.
 */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const routes = state?.routes ?? [];
  const next = new Map(routes.map((r) => [r.key, r.name] as const));
  for (const [key, name] of known) {
    if (next.has(key)) continue;
    log(`REMOVED ROUTE ${name}`);
    const settle = waiters.get(key);
    waiters.delete(key);
    settle?.(results.get(key));
    results.delete(key);
  }
  for (const [key, name] of next) {
    if (known.has(key)) continue;
    log(`GOING TO ROUTE ${name}`);
    if (pendingWaiter && key === routes[routes.length - 1]?.key) {
      pendingWaiter(key);
      pendingWaiter = null;
    }
  }
  known = next;
}

/** Pushes a screen and resolves with the result it is closed with (undefined for a plain back). */
export function push<N extends PageName>(name: N, ...params: undefined extends ParamsOf<N> ? [ParamsOf<N>?] : [ParamsOf<N>]): Promise<unknown> {
  return new Promise((resolve) => {
    if (!navigationRef.isReady()) {
      resolve(undefined);
      return;
    }
    pendingWaiter = (key) => waiters.set(key, resolve);
    navigationRef.dispatch(StackActions.push(name, params[0] as object | undefined));
  });
}

/** Replaces the current screen with another (the replaced one leaves the stack). */
export function replace<N extends PageName>(name: N, ...params: undefined extends ParamsOf<N> ? [ParamsOf<N>?] : [ParamsOf<N>]): void {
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
