import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { addBackKeyListener, type BackKeyListener } from '../ui/backKey';

/**
 * Lets a screen answer the back key while it is the focused screen of the stack, and only then:
 * a screen pushed above it takes the key back from it. `onBack` returns true to consume the key.
 * The listener is subscribed on focus, so dialogs opened later are still asked before it.
 */
export function useFocusedBackKey(onBack: BackKeyListener): void {
  // The latest handler answers without resubscribing, which would move it above open dialogs.
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useFocusEffect(
    useCallback(() => {
      const subscription = addBackKeyListener(() => latest.current());
      return () => subscription.remove();
    }, []),
  );
}
