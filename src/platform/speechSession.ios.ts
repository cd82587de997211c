import { requireOptionalNativeModule } from 'expo';

/**
 * The module "QuillnestSpokenAudio" (modules/quillnest-spoken-audio): the app's audio session set
 * for spoken content, as a podcast app has it, so that reading aloud is heard with the silent
 * switch on (the default session obeys it) and other apps' audio pauses meanwhile.
 */
interface NativeSpokenAudio {
  /** Sets the session's category and mode and makes it active; synchronous, so it is in place before the next speech call. */
  begin(): void;
  /** Lets the session go, telling other apps that they may play again. */
  end(): Promise<void>;
}

let native: NativeSpokenAudio | null | undefined;
/** Whether the session was set up since it was last let go: each text of a reading would ask again otherwise. */
let begun = false;

function nativeModule(): NativeSpokenAudio | null {
  if (native === undefined) native = requireOptionalNativeModule<NativeSpokenAudio>('QuillnestSpokenAudio');
  return native;
}

/** Sets the session up before a text is read; throws when the system refuses it. */
export function beginSpokenAudio(): void {
  const module = nativeModule();
  if (module === null || begun) return;
  module.begin();
  begun = true;
}

/** Lets the session go once reading has stopped. */
export function endSpokenAudio(): void {
  const module = nativeModule();
  if (module === null || !begun) return;
  begun = false;
  module.end().catch(() => {});
}
