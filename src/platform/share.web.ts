import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

/**
 * Offers `url` through the browser's own share sheet where it has one (phones, some desktops);
 * otherwise, or when the browser refuses it (no permission, nothing to share to), copies the link
 * so that it can be pasted. Closing the share sheet is the reader's choice and answers 'cancelled'.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}

/**
 * The asynchronous clipboard where the page may use it (a secure page, permission given), and the
 * older copy command over a selected text otherwise, which works in insecure pages and older browsers.
 */
async function copyText(text: string): Promise<boolean> {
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
