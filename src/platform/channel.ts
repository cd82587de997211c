import { requireOptionalNativeModule } from 'expo';

/**
 * The distribution channel (the store the build was published through), known only to the native
 * side: the method channel "com.tarsel/channel", served by the native module "TarselChannel"
 * (modules/tarsel-channel). Both methods take nothing and answer text, or nothing when the build
 * carries none.
 */
export interface Channel {
  getChannelName(): Promise<string | null>;
  getChannelId(): Promise<string | null>;
}

type ChannelMethod = keyof Channel;

type NativeChannel = Partial<Record<ChannelMethod, () => Promise<string | null | undefined>>>;

const kNativeModuleName = 'TarselChannel';

/**
 * Looked up on every call rather than once: the module belongs to the native build, and a call
 * must fail the way a missing native side fails, with an error that reaches the caller.
 */
async function invoke(method: ChannelMethod): Promise<string | null> {
  const native = requireOptionalNativeModule<NativeChannel>(kNativeModuleName);
  if (typeof native?.[method] !== 'function') {
    throw new Error(`No native implementation for method ${method} on channel com.tarsel/channel`);
  }
  return (await native[method]()) ?? null;
}

export const channel: Channel = {
  getChannelName: () => invoke('getChannelName'),
  getChannelId: () => invoke('getChannelId'),
};
