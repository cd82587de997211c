import type { Channel } from './channel';

/**
 * The browser build has no native side: the channel is a build setting. Each is read as a whole
 * `process.env.EXPO_PUBLIC_…` member so that the bundler inlines it; unset, the answer is "" and
 * the app's defaults apply.
 */
export const channel: Channel = {
  async getChannelName() {
    return process.env.EXPO_PUBLIC_CHANNEL_NAME ?? '';
  },
  async getChannelId() {
    return process.env.EXPO_PUBLIC_CHANNEL_ID ?? '';
  },
};
