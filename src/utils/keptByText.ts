/**
 * `make` with what it made kept by the text it was made from, while the texts kept come to at most
 * `chars` characters; the ones used least lately go first. A text longer than that is made each time.
 */
export function keptByText<T>(chars: number, make: (text: string) => T): (text: string) => T {
  const kept = new Map<string, T>();
  let keptChars = 0;
  return (text) => {
    if (kept.has(text)) {
      const value = kept.get(text) as T;
      // the text moves to the end: the newest
      kept.delete(text);
      kept.set(text, value);
      return value;
    }
    const value = make(text);
    if (text.length > chars) return value;
    kept.set(text, value);
    keptChars += text.length;
    for (const [oldest] of kept) {
      if (keptChars <= chars) break;
      kept.delete(oldest);
      keptChars -= oldest.length;
    }
    return value;
  };
}
