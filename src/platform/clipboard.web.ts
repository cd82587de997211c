/**
 * Puts `text` on the clipboard: the asynchronous clipboard where the page may use it (a secure
 * page, permission given), and the older copy command over a selected text otherwise, which works
 * in insecure pages and older browsers. Answers whether it worked (never rejects).
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused: the copy command below may still be allowed
  }
  return copyBySelection(text);
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // out of sight and out of the layout; a font size of 12 or more keeps iOS from zooming
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:12pt';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}
