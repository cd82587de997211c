import { useEffect, useRef } from 'react';

import { lockPortrait } from '../platform/orientation';
import { log } from '../utils/log';
import { WelcomePicture } from './WelcomePicture';

export interface WelcomePageProps {
  /** The start-up sequence, handed in by the root; it ends by opening the shell. */
  startup: () => Promise<void>;
}

/** The first screen: the welcome picture over the whole screen while the start-up sequence runs. */
export function WelcomePage({ startup }: WelcomePageProps) {
  // Once per start, even if the effect runs twice (a development remount).
  const started = useRef(false);

  useEffect(() => {
    // Browsers refuse the lock outside full-screen mode; the app works in any orientation there.
    lockPortrait().catch(() => {});
    if (!started.current) {
      started.current = true;
      void startup();
    }
    log('welcome init', true);
  }, [startup]);

  return <WelcomePicture />;
}
