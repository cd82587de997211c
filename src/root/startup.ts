import { splashAdRequest } from '../ads/adRequests';
import { ChannelPlugin } from '../ads/ChannelPlugin';
import { getPangleID } from '../ads/getPangleID';
import { postClass } from '../api/content';
import { consentGate } from '../controllers/consentGate';
import { restoreAppearanceChoice } from '../controllers/ReadingStyleController';
import { replaceAll } from '../navigation/navigation';
import { adSdk } from '../platform/adSdk';
import { crashReporter } from '../platform/crashReporter';
import { kvStore } from '../platform/kvStore';
import { permissions } from '../platform/permissions';
import { kCrashAppId } from '../utils/constants';
import { log } from '../utils/log';

/** The ad group of the splash ad. */
const kSplashAdGid = '50353';

/**
 * Runs one step; an error it throws is reported and the sequence goes on. A step that fails must
 * not keep the user on the welcome screen: every later step still runs and the shell still opens.
 */
async function step<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    crashReporter.report(error);
    return undefined;
  }
}

/** Refreshes the stored categories; a refused or failed request keeps what an earlier start stored. */
async function storeCategories(): Promise<void> {
  const reply = await postClass();
  // A successful reply whose results are not a list of categories would break every reader of the
  // key: it is treated as a refusal and the earlier value stays. A good list is kept as it came.
  if (reply.ok) await kvStore.write('storage_categorys', reply.results.received);
}

async function askPermissions(): Promise<void> {
  const answers = await permissions.request(['phone', 'location', 'storage']);
  // Straight to the console, not the debug log: it is read off a device's console.
  if (answers.location !== 'granted') console.log('无位置权限');
}

async function showSplashAd(slotId: string): Promise<void> {
  const result = await adSdk.loadSplashAd(splashAdRequest(slotId));
  log(`${result.code}  ${result.message}`);
}

/** The shell replaces the whole stack (phones: the welcome screen). */
function replaceWithShell(): void {
  replaceAll('/mainpage');
}

/**
 * The start-up sequence, each step after the one before: the store, the channel for the crash
 * reporter, the categories, the permissions, the splash ad; then `openShell` (by default the shell
 * replaces the whole stack). On a later run `restored` is told once the kept look, the consent and
 * the categories are in, from which on the shell can be drawn as it will be shown. Never rejects.
 *
 * On a first run (no consent stored) what collects data waits for the consent, which the shell
 * asks for: the crash reporter's SDK and the permissions start once it is given, and this run has
 * no splash ad (its lookup would already tell the union about the device).
 */
export async function runStartupSequence(openShell: () => void = replaceWithShell, restored?: () => void): Promise<void> {
  await step(() => kvStore.init());
  // The kept look before anything else draws: the welcome picture is all that has drawn so far.
  restoreAppearanceChoice();
  consentGate.restore();
  // An unreadable channel still starts the crash reporter, with no channel named.
  const channelName = (await step(() => ChannelPlugin.channelName)) ?? '';
  const startCrashReporter = () => step(() => crashReporter.init(kCrashAppId, channelName));

  if (!consentGate.given) {
    await step(storeCategories);
    void consentGate.afterConsent(async () => {
      await startCrashReporter();
      await step(askPermissions);
    });
    openShell();
    return;
  }

  await startCrashReporter();
  await step(storeCategories);
  restored?.();
  await step(askPermissions);
  const slotId = await step(() => getPangleID(kSplashAdGid));
  if (slotId) await step(() => showSplashAd(slotId));
  openShell();
}
