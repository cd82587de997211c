import { refreshConfiguration } from '../texts/refreshTexts';

/** Where the list is scrolled, in logical pixels. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

export interface PullCallbacks {
  /** Whether a pull-down may start now (not while a refresh is shown). */
  canPull(): boolean;
  /** The header's reveal, 0 when the pull ended without a release. */
  onPull(distance: number): void;
  /** The finger left while the header was revealed by `distance`. */
  onRelease(distance: number): void;
  /** A pull-up at the end arms the footer, moving away disarms it. */
  onFooterArmed(armed: boolean): void;
  /** The finger left while the footer was armed. */
  onFooterRelease(): void;
}

/** The header follows the finger at this fraction of its travel, up to the over-scroll limit. */
const kPullFriction = 0.6;
/** The footer counts as reached within this distance of the end. */
const kFooterReachDistance = 15;
/** A pull-up must travel this far before it arms the footer, so that a tap never loads. */
const kFooterPullTravel = 15;
/** Wheel turns closer together than this are one scroll of the wheel. */
const kWheelPauseMs = 400;

function pullDistanceFor(fingerTravel: number): number {
  return Math.min(refreshConfiguration.maxOverScrollExtent, Math.max(0, fingerTravel * kPullFriction));
}

export function isAtEnd(m: ScrollMetrics): boolean {
  return m.offset + m.viewport >= m.content - kFooterReachDistance;
}

/**
 * Turns the raw touches over a list into pulls. A pull-down starts where the finger passes the
 * list's top (at once when the touch begins there) and reveals the header by a fraction of the
 * finger's travel; the list itself does not move meanwhile (each platform stops its own scroll
 * while `pulling` is true). A pull-up at the end, past a small travel, arms the footer.
 */
export class PullTracker {
  private touching = false;
  private anchorY: number | null = null;
  private startY = 0;
  private distance = 0;
  private wasPull = false;
  private footerArmed = false;
  private lastWheel = -Infinity;
  private wheelLoaded = false;

  private metrics: ScrollMetrics = { offset: 0, viewport: 0, content: 0 };
  private readonly topWatchers = new Set<(atTop: boolean) => void>();

  constructor(private readonly callbacks: PullCallbacks) {}

  /** Kept up to date by the list from its scroll, layout and content size. */
  updateMetrics(patch: Partial<ScrollMetrics>): ScrollMetrics {
    const wasAtTop = this.atTop;
    // each frame of scrolling brings an offset: the one record is written over, not copied
    Object.assign(this.metrics, patch);
    if (!isAtEnd(this.metrics)) this.wheelLoaded = false;
    if (this.atTop !== wasAtTop) for (const watcher of [...this.topWatchers]) watcher(this.atTop);
    return this.metrics;
  }

  /** The list is scrolled to its top, where a pull-down can begin. */
  get atTop(): boolean {
    return this.metrics.offset <= 0;
  }

  /** Calls `watcher` whenever the list reaches or leaves its top; returns the cancel. */
  watchTop(watcher: (atTop: boolean) => void): () => void {
    this.topWatchers.add(watcher);
    return () => {
      this.topWatchers.delete(watcher);
    };
  }

  /** A finger is on the list (a scroll without one is a fling or the wheel). */
  get isTouching(): boolean {
    return this.touching;
  }

  /** The header is revealed: the platform keeps the list still and its rows untapped. */
  get pulling(): boolean {
    return this.distance > 0;
  }

  /** The gesture revealed the header at some point: it must not end as a tap. */
  get endedAsPull(): boolean {
    return this.wasPull;
  }

  /**
   * The wheel turned towards the end at `now` (ms). Returns true when this turn should load the
   * next page: the list is at its end and this scroll of the wheel has not loaded yet. A pause
   * of the wheel or leaving the end (a page came in) makes the next reach load again, also when
   * the last page was empty or failed and the list did not move.
   */
  wheelDown(now: number): boolean {
    if (now - this.lastWheel > kWheelPauseMs) this.wheelLoaded = false;
    this.lastWheel = now;
    if (this.wheelLoaded || !isAtEnd(this.metrics)) return false;
    this.wheelLoaded = true;
    return true;
  }

  touchStart(y: number): void {
    const m = this.metrics;
    this.touching = true;
    this.startY = y;
    this.anchorY = m.offset <= 0 && this.callbacks.canPull() ? y : null;
    this.distance = 0;
    this.wasPull = false;
    this.footerArmed = false;
  }

  /** Returns true when the move belongs to the pull (the platform then keeps it from scrolling). */
  touchMove(y: number): boolean {
    if (!this.touching) return false;
    const m = this.metrics;
    const consumed = this.trackPull(y, m);
    if (!this.pulling) this.trackFooter(y, m);
    return consumed;
  }

  touchEnd(): void {
    if (!this.touching) return;
    const { distance, footerArmed } = this;
    // The gesture is over before the list hears of it, so that whatever the release starts (the
    // header settling, a redraw) already sees no pull.
    this.touching = false;
    this.distance = 0;
    this.anchorY = null;
    this.footerArmed = false;
    if (distance > 0) this.callbacks.onRelease(distance);
    else if (footerArmed) this.callbacks.onFooterRelease();
  }

  private trackPull(y: number, m: ScrollMetrics): boolean {
    if (m.offset > 0 || !this.callbacks.canPull()) {
      this.anchorY = null;
      this.setDistance(0);
      return false;
    }
    // the finger reached the top while scrolling up: the pull starts from here
    this.anchorY ??= y;
    const next = pullDistanceFor(y - this.anchorY);
    if (next <= 0) {
      // back above where the pull began: the list scrolls again from this point
      this.anchorY = y;
      this.setDistance(0);
      return false;
    }
    this.wasPull = true;
    this.setDistance(next);
    return true;
  }

  private trackFooter(y: number, m: ScrollMetrics): void {
    const armed = isAtEnd(m) && this.startY - y > kFooterPullTravel;
    if (armed === this.footerArmed) return;
    this.footerArmed = armed;
    this.callbacks.onFooterArmed(armed);
  }

  private setDistance(next: number): void {
    if (next === this.distance) return;
    this.distance = next;
    this.callbacks.onPull(next);
  }
}
