/**
 * Phones: a banner's union lookup goes out as soon as its view is made. The phones' list already
 * mounts its rows in small batches of its own (see `kEssayListTuning`).
 */
export function inLookupTurn<T>(ask: () => Promise<T>): Promise<T> {
  return ask();
}
