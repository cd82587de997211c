/** Phones draw the whole home tab at once: its code is in the bundle and the first frame is cheap. */
export function useHomeGridShown(): boolean {
  return true;
}
