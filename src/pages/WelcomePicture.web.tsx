import { useLayoutEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

const kWelcomePicture = require('../../assets/images/welcome.jpg');

/**
 * The names of the picture that the page paints by itself (scripts/prepare-site.ts writes it into the
 * build's index.html): a first visit shows it before the script has arrived.
 */
const kPaintedWelcomeId = 'qn-welcome';
const kHeldClass = 'qn-held';

const kFill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', overflow: 'hidden' } as const;

/**
 * The welcome picture stretched over the whole screen. When the page has painted it already, the screen
 * takes that very element over (the same bytes, already decoded, at the same place: nothing moves or
 * flashes, nothing is loaded twice) and it leaves with the screen; otherwise (a development server's page)
 * the screen draws its own.
 */
export function WelcomePicture() {
  const [painted] = useState(() => document.getElementById(kPaintedWelcomeId));
  const holder = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!painted || !holder.current) return;
    painted.classList.add(kHeldClass);
    holder.current.append(painted);
  }, [painted]);

  if (!painted) return <Image source={kWelcomePicture} style={kFill} resizeMode="stretch" testID="welcome-picture" />;
  return <div ref={holder} style={kFill} data-testid="welcome-picture" />;
}
