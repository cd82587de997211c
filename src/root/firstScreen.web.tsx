import { type ReactNode, startTransition, useEffect, useState } from 'react';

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
 * The start-up runs under the welcome picture (taken over from the page); when it opens the shell, the
 * screens are drawn once, under the picture, which leaves after the shell's first frame: the pupil
 * sees the welcome picture and then the shell, as on a phone, and nothing is drawn in between. Nothing
 * on screen waits for the shell while it is drawn, so it is drawn in slices.
 */
export function StartupCover({ children }: { children: ReactNode }): ReactNode {
  const [shellOpen, setShellOpen] = useState(false);
  const [pictureUp, setPictureUp] = useState(true);

  useEffect(() => {
    log('welcome init', true);
    // A remount (development) would otherwise run a second start-up.
    if (startupRan) return;
    startupRan = true;
    // In a transition: React draws the shell in slices between which the page stays responsive.
    void runStartupSequence(() => startTransition(() => setShellOpen(true)));
  }, []);

  useEffect(() => (shellOpen ? afterPaint(() => setPictureUp(false)) : undefined), [shellOpen]);

  return (
    <>
      {shellOpen ? children : null}
      {pictureUp ? <WelcomePicture /> : null}
    </>
  );
}

let startupRan = false;
