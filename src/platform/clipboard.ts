import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the system clipboard; answers whether it is there (never rejects). */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
