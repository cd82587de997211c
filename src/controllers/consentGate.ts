import { kvStore } from '../platform/kvStore';

/**
 * Whether the pupil has accepted the privacy policy, and the steps that wait for it. Nothing that
 * collects or sends personal data (the ad SDK, the crash reporter's SDK, runtime permissions, ad
 * lookups and ads) may start before that: the stores reject apps that do, and the users are
 * children. A step held with `afterConsent` runs once, as soon as the gate opens, or in a later
 * turn when it is open already. The gate opens once per run and never closes.
 */
class ConsentGate {
  private open = false;
  private opened!: Promise<void>;
  private openIt!: () => void;

  constructor() {
    this.reset();
  }

  /** Whether consent was given, in this run or an earlier one (read from the store by `restore`). */
  get given(): boolean {
    return this.open;
  }

  /** Resolves once consent is given; never rejects. */
  whenGiven(): Promise<void> {
    return this.opened;
  }

  /** Runs `step` once consent is given and answers what it answers (or its failure). */
  afterConsent<T>(step: () => T | Promise<T>): Promise<T> {
    return this.opened.then(step);
  }

  /**
   * Opens the gate when an earlier run stored the consent. Called once the store is loaded; a
   * first run leaves the gate shut until `give`.
   */
  restore(): void {
    if (kvStore.has('key_policy')) this.openNow();
  }

  /**
   * The pupil agreed: the held steps start at once, and "key_policy" is stored. A failed write
   * still counts for this run (the next start asks again) and is passed on to the caller.
   */
  give(): Promise<void> {
    this.openNow();
    return kvStore.write('key_policy', true);
  }

  private openNow(): void {
    if (this.open) return;
    this.open = true;
    this.openIt();
  }

  private reset(): void {
    this.open = false;
    this.opened = new Promise<void>((resolve) => (this.openIt = resolve));
  }

  /** Test hook: a new run with nothing held, the gate shut, or open for tests of what follows consent. */
  resetForTests({ given = false } = {}): void {
    this.reset();
    if (given) this.openNow();
  }
}

/** The one gate of the process. */
export const consentGate = new ConsentGate();
