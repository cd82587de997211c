// How the project's tools start Chromium: the binary found on PATH or named by $CHROMIUM, with the
// flags that keep it from reaching for the network (this machine's network is closed).
import { type Browser, type BrowserContextOptions, chromium } from 'playwright-core';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM || 'chromium', args: chromiumArgs });
}

/** A phone held upright: the size of a common handset, touch, and a Chinese-speaking user. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
