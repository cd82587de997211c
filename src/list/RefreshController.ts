import { useEffect, useState } from 'react';

import { refreshConfiguration } from '../texts/refreshTexts';

/** The pull-down header: following the finger, armed past the trigger, then refreshing and its outcome. */
export type HeaderMode = 'idle' | 'pulling' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** The footer: waiting, armed by a pull-up at the end, loading, or showing a failed load. */
export type FooterMode = 'idle' | 'canLoading' | 'loading' | 'failed';

export interface RefreshHandlers {
  onRefresh?: () => void;
  onLoading?: () => void;
}

export interface RefreshState {
  readonly header: HeaderMode;
  readonly footer: FooterMode;
  /** Counts the refreshes started from code, so the list can bring its top into view for each. */
  readonly requested: number;
}

/**
 * Drives one pull-to-refresh list: the screen starts refreshes and ends refreshes and loads
 * through it; the list reports the user's pulls to it. The outcome of a refresh stays on screen
 * for the header's completion time, a finished load holds the footer for the footer's.
 */
export class RefreshController {
  private state: RefreshState = { header: 'idle', footer: 'idle', requested: 0 };
  private readonly listeners = new Set<() => void>();
  private handlers: RefreshHandlers = {};
  private attached = false;
  private pendingRefresh: boolean;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;
  /** Loads are held off while a finished load is still being shown. */
  private footerSettling = false;
  private disposed = false;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.pendingRefresh = initialRefresh;
  }

  readonly getState = (): RefreshState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Shows the refreshing header and runs the list's `onRefresh`. Asked again while a refresh is
   * under way it runs `onRefresh` again (a new search, a new filter): the header keeps spinning
   * until the screen ends the newest one. Before the list is shown, the request waits for it.
   */
  requestRefresh(): void {
    if (!this.attached) {
      this.pendingRefresh = true;
      return;
    }
    this.startRefresh(true);
  }

  refreshCompleted(): void {
    this.endRefresh('completed');
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  loadComplete(): void {
    this.endLoad('idle');
  }

  loadFailed(): void {
    this.endLoad('failed');
  }

  /** Stops the timers; the controller is done with once its screen is gone. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.headerTimer);
    clearTimeout(this.footerTimer);
    this.handlers = {};
    this.attached = false;
  }

  // ---- used by the list ----

  /** Connects the list's operations; a refresh asked for before (or the initial one) starts now. */
  attach(handlers: RefreshHandlers): () => void {
    this.disposed = false;
    this.handlers = handlers;
    this.attached = true;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      this.startRefresh(true);
    }
    return () => {
      this.attached = false;
      this.handlers = {};
    };
  }

  /** The user's pull: below or past the trigger distance; ignored while a refresh is shown. */
  pull(armed: boolean | null): void {
    if (!this.canPull()) return;
    this.set({ header: armed === null ? 'idle' : armed ? 'canRefresh' : 'pulling' });
  }

  /** The finger left after a pull: past the trigger it refreshes, otherwise the header goes back. */
  release(): void {
    if (this.state.header === 'canRefresh') this.startRefresh(false);
    else if (this.state.header === 'pulling') this.set({ header: 'idle' });
  }

  canPull(): boolean {
    const h = this.state.header;
    return h === 'idle' || h === 'pulling' || h === 'canRefresh';
  }

  /** A pull-up at the end arms (or disarms) the footer. */
  armFooter(armed: boolean): void {
    if (!this.canLoad()) return;
    const footer = this.state.footer;
    if (armed && footer !== 'canLoading') this.set({ footer: 'canLoading' });
    else if (!armed && footer === 'canLoading') this.set({ footer: 'idle' });
  }

  /** Starts a load unless one runs, a refresh is shown or a finished load is still settling. */
  startLoading(): void {
    if (!this.canLoad()) return;
    this.set({ footer: 'loading' });
    this.handlers.onLoading?.();
  }

  private canLoad(): boolean {
    const { header, footer } = this.state;
    const headerFree = header !== 'refreshing' && header !== 'canRefresh';
    return headerFree && footer !== 'loading' && !this.footerSettling && this.handlers.onLoading !== undefined;
  }

  private startRefresh(fromCode: boolean): void {
    clearTimeout(this.headerTimer);
    this.set({ header: 'refreshing', requested: fromCode ? this.state.requested + 1 : this.state.requested });
    this.handlers.onRefresh?.();
  }

  private endRefresh(outcome: 'completed' | 'failed'): void {
    if (this.disposed || this.state.header !== 'refreshing') return;
    this.set({ header: outcome });
    this.headerTimer = setTimeout(() => this.set({ header: 'idle' }), refreshConfiguration.header.completeDurationMs);
  }

  private endLoad(outcome: 'idle' | 'failed'): void {
    if (this.disposed || this.state.footer !== 'loading') return;
    this.footerSettling = true;
    this.set({ footer: outcome });
    this.footerTimer = setTimeout(() => {
      this.footerSettling = false;
    }, refreshConfiguration.footer.completeDurationMs);
  }

  private set(patch: Partial<RefreshState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

/** A controller for the life of the calling screen, disposed with it. */
export function useRefreshController(options?: { initialRefresh?: boolean }): RefreshController {
  const [controller] = useState(() => new RefreshController(options));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
