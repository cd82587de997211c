import { Activity, type ReactNode, startTransition, useEffect, useState } from 'react';

import { WelcomePicture } from '../pages/WelcomePicture';
import { afterPaint } from '../utils/afterPaint';
import { log } from '../utils/log';
import { runStartupSequence } from './startup';

/**
 * Browsers: the page paints the welcome picture itself before its script arrives, so the picture is the
 * welcome screen already. Drawing a welcome screen of the stack and then replacing it with the shell
 * would draw the app twice on a slow phone: the stack starts on the shell instead.
 */
export const kFirstRoute = '/mainpage';

/**
 * The start-up runs under the welcome picture (taken over from the page). Once the kept look and consent
 * are read, the shell is drawn hidden while the rest of the start-up waits on the store and the network
 * (its effects, and so its requests, wait until it is shown); when the start-up opens it, it is shown
 * under the picture, which leaves after the shell's first frame: the pupil sees the welcome picture and
 * then the shell, as on a phone, and nothing is drawn in between. Nothing on screen waits for the
 * hidden shell, so React draws it in slices when the page is idle.
 */
export function StartupCover({ children }: { children: ReactNode }): ReactNode {
  const [shell, setShell] = useState<'waiting' | 'hidden' | 'open'>('waiting');
  const [pictureUp, setPictureUp] = useState(true);

  useEffect(() => {
    log('welcome init', true);
    // A remount (development) would otherwise run a second start-up.
    if (startupRan) return;
    startupRan = true;
    void runStartupSequence(
      // In a transition: what is left of the shell is drawn in slices between which the page stays responsive.
      () => startTransition(() => setShell('open')),
      () => setShell((s) => (s === 'waiting' ? 'hidden' : s)),
    );
  }, []);

  useEffect(() => (shell === 'open' ? afterPaint(() => setPictureUp(false)) : undefined), [shell]);

  return (
    <>
      {shell === 'waiting' ? null : <Activity mode={shell === 'open' ? 'visible' : 'hidden'}>{children}</Activity>}
      {pictureUp ? <WelcomePicture /> : null}
    </>
  );
}

let startupRan = false;
