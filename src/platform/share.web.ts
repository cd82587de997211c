import { copyText } from './clipboard.web';
import type { ShareOutcome } from './share';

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
