// How the project's tools start Chromium: the binary found on PATH or named by $CHROMIUM, with the
// flags that keep it from reaching for the network (this machine's network is closed).
import { chromium, type Browser } from 'playwright-core';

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
