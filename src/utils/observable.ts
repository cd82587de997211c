import { useSyncExternalStore } from 'react';

/**
 * An observable cell. Setting it, or calling `refresh()` after changing the value in place,
 * notifies every reader — also when the same object is set again.
 */
export class Observable<T> {
  private listeners = new Set<() => void>();
  private revision = 0;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.refresh();
  }

  refresh(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getRevision = (): number => this.revision;
}

/** Reads a cell and redraws the calling component on every set or refresh. */
export function useObservable<T>(cell: Observable<T>): T {
  useSyncExternalStore(cell.subscribe, cell.getRevision, cell.getRevision);
  return cell.value;
}
