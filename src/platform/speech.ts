import * as Speech from 'expo-speech';

/** The language every text is read in: Mandarin as written in mainland China. */
const kSpeechLanguage = 'zh-CN';

/** A voice for Mandarin: Chinese, but not Cantonese (Hong Kong). */
const kMandarin = /^(zh|cmn)([-_]|$)/i;
const kCantonese = /^(yue|zh[-_]HK)/i;

/** How long the device is given to list its voices: a browser with none may never answer. */
const kVoicesDeadline = 2000;

/**
 * Whether the device can read Chinese aloud. A device that cannot list its voices, or does not
 * within the deadline, has none.
 */
export async function hasChineseVoice(deadline = kVoicesDeadline): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<[]>((resolve) => {
    timer = setTimeout(() => resolve([]), deadline);
  });
  try {
    const voices = await Promise.race([Speech.getAvailableVoicesAsync(), late]);
    return voices.some((v) => kMandarin.test(v.language) && !kCantonese.test(v.language));
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** What becomes of one text handed to `speak`: read to its end, or failed. A stopped text reports neither. */
export interface SpeechCallbacks {
  onDone: () => void;
  onError: () => void;
}

/** Reads one text aloud in Mandarin, after what is being read already. */
export function speak(text: string, { onDone, onError }: SpeechCallbacks): void {
  try {
    Speech.speak(text, { language: kSpeechLanguage, onDone, onError });
  } catch {
    onError();
  }
}

/** Ends what is being read and forgets what waits. */
export function stopSpeaking(): void {
  Speech.stop().catch(() => {});
}
