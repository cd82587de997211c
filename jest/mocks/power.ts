// The device's power, shared by the in-memory disk (expoFileSystem) and database (expoSqlite): each
// change either makes to what is stored is one step, counted and named. A test can cut the power
// before a given step: that step and every later one never happen (async ones never answer, sync
// ones throw), as when the phone dies; then `restore` brings the power back for a "new process".

/** Thrown by a synchronous step after the power went: the process is gone, nothing it does counts. */
export class PowerCut extends Error {
  name = 'PowerCut';
}

let steps: string[] = [];
let cutBefore: number | undefined;
let off = false;
const onCut = new Set<() => void>();

export const power = {
  /** Whether the power is off (a fake answers nothing, changes nothing). */
  get off(): boolean {
    return off;
  },
  /** The steps taken since the last `restore` (or reset), by name. */
  steps(): readonly string[] {
    return steps;
  },
  /**
   * Called by a fake before it changes what is stored; answers false (after which the fake must
   * change nothing) once the power is off.
   */
  step(name: string): boolean {
    if (off) return false;
    if (cutBefore !== undefined && steps.length === cutBefore) {
      power.cut();
      return false;
    }
    steps.push(name);
    return true;
  },
  /** The power goes just before step `index` (0: before the first) counted from now. */
  cutBefore(index: number): void {
    cutBefore = steps.length + index;
  },
  /** The power goes now. */
  cut(): void {
    off = true;
    for (const listener of onCut) listener();
  },
  /** Power back, the step count from zero, no cut planned. */
  restore(): void {
    off = false;
    steps = [];
    cutBefore = undefined;
  },
  /** A fake's hook for the moment the power goes (to lose what only its memory held). */
  onCut(listener: () => void): void {
    onCut.add(listener);
  },
};

/** What an async operation answers after the power went: nothing, ever. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
