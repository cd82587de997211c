import { postUnionSlot } from '../api/union';
import { consentGate } from '../controllers/consentGate';
import { getVersion } from '../platform/appIdentity';
import { asJsonMap, type JsonMap } from '../records/json';
import { ChannelPlugin } from './ChannelPlugin';

/** `checked` of a channel entry: this value switches the ads of that channel off. */
const kAdsOff = 1;

/**
 * Asks the ad-union server which ad slot serves the group `gid` for this build's channel. Answers
 * the slot id, or nothing when the request failed, the server refused, the channel is not listed
 * or its ads are off. Nothing is cached: every call sends a new request. Every ad asks here first,
 * so this is where ads wait for the privacy consent: before it, the call waits and sends nothing
 * (a lookup already tells the ad union about this device, and a signed-in user's uid goes with it).
 *
 * Rejects when the channel cannot be read, or when a successful reply is malformed (`results`
 * not an object, `gid` not text, `qudao` not a list, a channel entry read before the match that is
 * not an object); callers show no ad then.
 */
export async function getPangleID(gid: string): Promise<string | undefined> {
  await consentGate.whenGiven();
  const version = await getVersion();
  const reply = await postUnionSlot(gid, version);
  if (!reply.ok) {
    // A refusal decides alone: the channel is not even asked.
    if (reply.status !== 0) return undefined;
    // a success whose results are missing or malformed (the reason is in the debug log)
    throw new TypeError('union results unreadable');
  }

  const { gid: slotId, qudao } = reply.results;
  const channelId = await ChannelPlugin.channelId;
  if (!qudao) return undefined;

  const entry = firstEntryOf(qudao, channelId);
  if (entry === undefined || entry.checked === kAdsOff) return undefined;
  return slotId;
}

/** Entries are read in order up to the first match; one that is not an object fails the read. */
function firstEntryOf(qudao: readonly unknown[], channelId: string): JsonMap | undefined {
  for (const item of qudao) {
    const entry = asJsonMap(item, 'qudao entry');
    // Strict equality on purpose: a classid sent as the number 5002 is another channel than "5002".
    if (entry.classid === channelId) return entry;
  }
  return undefined;
}
