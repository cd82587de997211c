import { channel } from '../platform/channel';

/** What the build is taken to be when the native side names no channel. */
const kDefaultChannelName = 'huawei';
const kDefaultChannelId = '5002';

async function answerOr(ask: () => Promise<string | null>, fallback: string): Promise<string> {
  const answer = await ask();
  return answer == null || answer === '' ? fallback : answer;
}

/**
 * The distribution channel of this build. Every read asks the native side again (nothing is
 * cached); a missing or empty answer gives the default, and a failing native call rejects.
 */
export class ChannelPlugin {
  /** The channel's name, "huawei" when the build names none. */
  static get channelName(): Promise<string> {
    return answerOr(() => channel.getChannelName(), kDefaultChannelName);
  }

  /** The channel's id as text, "5002" when the build names none; compared with the union's `classid`. */
  static get channelId(): Promise<string> {
    return answerOr(() => channel.getChannelId(), kDefaultChannelId);
  }
}
