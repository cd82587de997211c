import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { BannerView } from '../platform/adSdk';
import { bannerAdRequest } from './adRequests';
import { getPangleID } from './getPangleID';
import { inLookupTurn } from './lookupTurns';

export interface PangleViewProps {
  /** The placement's ad group id, resolved once when the view is mounted. */
  gid: string;
  /** The banner's width divided by its height. */
  ratio: number;
}

/**
 * A banner placement as wide as the window and `ratio` times less high. It takes no room until
 * the union has given a slot, and none at all when it gives none or fails.
 */
export const PangleView = memo(function PangleView({ gid, ratio }: PangleViewProps) {
  const { width } = useWindowDimensions();
  const [slotId, setSlotId] = useState<string>();
  // One question per view for its whole life: a later gid is not asked, and an effect run again
  // (a strict-mode remount) listens to the same question instead of sending another. It is sent
  // in its turn (see `inLookupTurn`), also when the view has gone by then: every view asks once.
  const question = useRef<Promise<string | undefined> | null>(null);

  useEffect(() => {
    question.current ??= inLookupTurn(() => getPangleID(gid));
    let mounted = true;
    question.current.then(
      (answer) => {
        if (mounted) setSlotId(answer);
      },
      // No slot, no ad: the view stays empty.
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [gid]);

  const settings = useMemo(() => (slotId ? bannerAdRequest(slotId, width, ratio) : null), [slotId, width, ratio]);
  if (settings === null) return null;
  return <BannerView settings={settings} />;
});
