/**
 * Whether an input method is composing text in a field of the app. In a browser the field's value
 * holds the uncommitted text (pinyin, say) while a composition is open; the document hears the
 * composition start and end of whichever field has the focus.
 */
export function watchComposition(onChange: (composing: boolean) => void): () => void {
  const onStart = () => onChange(true);
  const onEnd = () => onChange(false);
  document.addEventListener('compositionstart', onStart, true);
  document.addEventListener('compositionend', onEnd, true);
  return () => {
    document.removeEventListener('compositionstart', onStart, true);
    document.removeEventListener('compositionend', onEnd, true);
  };
}
