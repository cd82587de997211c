import { type ComponentType, createElement, startTransition, useEffect, useState } from 'react';

import { log } from '../utils/log';
import { whenIdle } from '../utils/whenIdle';

export interface LazyPage {
  /** Draws the screen once its code is here, and until then the screen's own empty frame. */
  Page: ComponentType<object>;
  /** Fetches the screen's code (once; again after a failed fetch). */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is fetched on first use: in the web build it is a chunk of its own, so it stays
 * out of the first load; on phones the code is in the bundle and arrives within a turn. Nothing
 * suspends: a screen whose code is here draws at once, which `preloadPages` makes the usual case.
 */
export function lazyPage(load: () => Promise<ComponentType<never>>, frame: ComponentType<object>): LazyPage {
  let loaded: ComponentType<object> | undefined;
  let pending: Promise<ComponentType<object>> | undefined;

  function preload(): Promise<ComponentType<object>> {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (page) => (loaded = page as ComponentType<object>),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  function Page(props: object) {
    const [page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (page) return;
      let live = true;
      // A chunk that cannot be fetched (the connection dropped) is asked for again until it comes:
      // the frame with its back button stays usable meanwhile.
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = (delay: number) => {
        preload().then(
          (p) => {
            // In slices between frames: its frame is on show meanwhile.
            if (live) startTransition(() => setPage(() => p));
          },
          (error: unknown) => {
            log(`screen code unavailable: ${String(error)}`, true);
            if (live) retry = setTimeout(() => attempt(Math.min(delay * 2, 8000)), delay);
          },
        );
      };
      attempt(500);
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [page]);
    return createElement(page ?? frame, props);
  }
  return { Page, preload };
}

/**
 * Fetches the screens' code one after another in idle time, in the order given (the likeliest
 * first), so that opening one later does not wait for the network.
 */
export function preloadPages(pages: readonly LazyPage[]): void {
  const next = (i: number) => {
    if (i >= pages.length) return;
    whenIdle(() => {
      pages[i].preload().then(
        () => next(i + 1),
        // Fetched again on first use.
        () => next(i + 1),
      );
    });
  };
  next(0);
}
