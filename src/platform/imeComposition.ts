/**
 * Whether an input method is composing text in a field of the app. The phone systems tell the app
 * nothing about a composition (its text reaches the field as ordinary edits), so here the listener
 * is never called.
 */
export function watchComposition(_onChange: (composing: boolean) => void): () => void {
  return () => {};
}
