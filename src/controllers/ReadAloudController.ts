import { AppState, type NativeEventSubscription } from 'react-native';

import { findChineseVoice, speak, stopSpeaking } from '../platform/speech';
import { Observable } from '../utils/observable';

/** Who is being read and where: the text at `index` of what `start` was given. */
interface ReadingState {
  owner: object;
  index: number;
  paused: boolean;
}

/** The longest piece handed to the speech engine at once (Android takes 4000 characters at most). */
const kMaxPiece = 1000;

/**
 * A long text cut into pieces the speech engine takes, after a sentence's end where there is one
 * in reach, else at the limit.
 */
export function piecesOf(text: string, max = kMaxPiece): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const window = rest.slice(0, max);
    let cut = -1;
    for (const m of window.matchAll(/[。！？!?；;…]+["”’』」）)]*/g)) cut = m.index + m[0].length;
    if (cut <= 0) cut = max;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest) pieces.push(rest);
  return pieces;
}

/**
 * The one reader of the app: it owns the one text being read aloud, so that only one essay
 * speaks at a time. A screen starts it with its texts (title first, then the paragraphs) and
 * stops it when it closes; starting another screen's reading ends the one before. It also stops
 * when the app goes to the background. Pausing ends the piece being read; continuing reads that
 * text again from its beginning, which every platform can do.
 */
class ReadAloud {
  /** What is being read, or null. */
  readonly state = new Observable<ReadingState | null>(null);
  /**
   * The screen whose start is still asking the device for its voices, which may take a while
   * (a browser lists them late, or never): the screen says it is getting ready meanwhile.
   */
  readonly preparing = new Observable<object | undefined>(undefined);

  private texts: string[][] = [];
  /** The identifier of the Mandarin voice found when the reading started. */
  private voice = '';
  private piece = 0;
  /** The count of pieces handed over: a callback of an earlier one (stopped, paused) is ignored. */
  private spoken = 0;
  /** The screen whose start is asking for the voices. */
  private get asking(): object | undefined {
    return this.preparing.value;
  }
  private set asking(owner: object | undefined) {
    if (this.preparing.value !== owner) this.preparing.value = owner;
  }
  private appState: NativeEventSubscription | undefined;

  /**
   * Starts reading `texts` for `owner`. Resolves false (and changes nothing) when the device has
   * no Chinese voice; true once reading began, or when `owner` was stopped while asking.
   */
  async start(owner: object, texts: readonly string[]): Promise<boolean> {
    if (this.asking === owner) return true;
    this.asking = owner;
    const voice = await findChineseVoice();
    if (this.asking !== owner) return true;
    this.asking = undefined;
    if (voice === undefined) return false;
    this.end();
    const pieces = texts.map((t) => piecesOf(t)).filter((p) => p.length > 0);
    if (pieces.length === 0) return true;
    this.texts = pieces;
    this.voice = voice;
    this.piece = 0;
    this.appState = AppState.addEventListener('change', (next) => {
      if (next === 'background') this.end();
    });
    this.state.value = { owner, index: 0, paused: false };
    this.speakCurrent();
    return true;
  }

  /**
   * Pauses `owner`'s reading. A start still asking for the voices is given up: nothing has been
   * read yet, so there is nothing to continue.
   */
  pause(owner: object): void {
    if (this.asking === owner) this.asking = undefined;
    const now = this.state.value;
    if (now?.owner !== owner || now.paused) return;
    this.spoken++;
    stopSpeaking();
    this.piece = 0;
    this.state.value = { ...now, paused: true };
  }

  resume(owner: object): void {
    const now = this.state.value;
    if (now?.owner !== owner || !now.paused) return;
    this.state.value = { ...now, paused: false };
    this.speakCurrent();
  }

  /** Ends `owner`'s reading (or its start still asking for the voices); another screen's goes on. */
  stop(owner: object): void {
    if (this.asking === owner) this.asking = undefined;
    if (this.state.value?.owner === owner) this.end();
  }

  private end(): void {
    this.appState?.remove();
    this.appState = undefined;
    if (!this.state.value) return;
    this.spoken++;
    stopSpeaking();
    this.texts = [];
    this.state.value = null;
  }

  private speakCurrent(): void {
    const now = this.state.value!;
    const id = ++this.spoken;
    const mine = () => id === this.spoken;
    speak(this.texts[now.index][this.piece], this.voice, {
      onDone: () => {
        if (mine()) this.next();
      },
      onError: () => {
        if (mine()) this.end();
      },
    });
  }

  private next(): void {
    const now = this.state.value!;
    if (++this.piece < this.texts[now.index].length) {
      this.speakCurrent();
      return;
    }
    this.piece = 0;
    if (now.index + 1 >= this.texts.length) {
      this.end();
      return;
    }
    this.state.value = { ...now, index: now.index + 1 };
    this.speakCurrent();
  }
}

/** The app's one reader. */
export const ReadAloudController = new ReadAloud();
