import * as Speech from 'expo-speech';

import { beginSpokenAudio, endSpokenAudio } from './speechSession';

/** A voice for Mandarin: Chinese, but not Cantonese (Hong Kong). */
const kMandarin = /^(zh|cmn)([-_]|$)/i;
const kCantonese = /^(yue|zh[-_]HK)/i;
/** Mandarin of mainland China, as the essays are written: chosen before Taiwan's or Singapore's. */
const kMainland = /^(zh|cmn)[-_](Hans[-_])?CN$/i;
/** Android's engines list voices that need the network beside those on the phone: they fail offline. */
const kNetworkVoice = /[-_]network$/i;

/** How long the device is given to list its voices: a browser with none may never answer. */
const kVoicesDeadline = 2000;

/** What makes one Mandarin voice a better reader than another, most important first. */
function rank(voice: Speech.Voice): number[] {
  return [
    kMainland.test(voice.language) ? 1 : 0,
    kNetworkVoice.test(voice.identifier) ? 0 : 1,
    String(voice.quality) === 'Enhanced' ? 1 : 0,
  ];
}

function better(a: Speech.Voice, b: Speech.Voice): boolean {
  const [ra, rb] = [rank(a), rank(b)];
  const first = ra.findIndex((value, i) => value !== rb[i]);
  return first >= 0 && ra[first] > rb[first];
}

/**
 * The identifier of the device's best voice for Mandarin, or nothing when it has none. A device
 * that cannot list its voices, or does not within the deadline, has none. The text is read by the
 * voice's identifier, not by a language tag: Android's engine takes no "zh-CN" (its locale builder
 * rejects the tag and falls back to the phone's own language), while a voice it listed is always
 * found again.
 */
export async function findChineseVoice(deadline = kVoicesDeadline): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<[]>((resolve) => {
    timer = setTimeout(() => resolve([]), deadline);
  });
  try {
    const voices = await Promise.race([Speech.getAvailableVoicesAsync(), late]);
    let best: Speech.Voice | undefined;
    for (const voice of voices) {
      if (typeof voice?.identifier !== 'string' || voice.identifier === '' || typeof voice.language !== 'string') continue;
      if (!kMandarin.test(voice.language) || kCantonese.test(voice.language)) continue;
      if (best === undefined || better(voice, best)) best = voice;
    }
    return best?.identifier;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** What becomes of one text handed to `speak`: read to its end, or failed. A stopped text reports neither. */
export interface SpeechCallbacks {
  onDone: () => void;
  onError: () => void;
}

/** Counts the texts handed over and the stops: a stop that another text followed leaves the audio alone. */
let turn = 0;

/** Reads one text aloud with `voice` (a `findChineseVoice` identifier), after what is being read already. */
export function speak(text: string, voice: string, { onDone, onError }: SpeechCallbacks): void {
  turn++;
  // The audio is set up before the text is handed over; a refusal (a call in progress) leaves reading to the engine.
  try {
    beginSpokenAudio();
  } catch {
    // the engine still reads, as the system lets it
  }
  try {
    Speech.speak(text, { voice, onDone, onError });
  } catch {
    onError();
  }
}

/** Ends what is being read and forgets what waits; once stopped, other apps' audio may go on. */
export function stopSpeaking(): void {
  const stop = ++turn;
  Speech.stop().then(
    () => {
      if (stop === turn) endSpokenAudio();
    },
    () => {},
  );
}
