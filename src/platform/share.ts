import { Share } from 'react-native';

/** How sharing a link ended: handed on, copied to the clipboard instead, given up by the reader, or impossible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * Offers `url` under `title` through the system's share sheet. Android shares only the text (it
 * has no field for a link), so the link goes in the text, after the title, where every app that
 * receives it shows it; iOS reads links in a shared text as links too.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title, message: `${title}\n${url}` }, { subject: title });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}
