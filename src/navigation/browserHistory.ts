import type { NavigationState } from '@react-navigation/native';

import type { Link } from './links';

// Phones have no browser history and no address: the back key moves through the stack by itself.

/** Starts following the browser's history (the web build only). */
export function startBrowserHistory(): void {}

/** The screen the page's address asked for when the app started, once (the web build only). */
export function takeStartLink(): Link | undefined {
  return undefined;
}

/** Brings the browser's history in line with the stack after a change (the web build only). */
export function followStack(_state: NavigationState | undefined): void {}
