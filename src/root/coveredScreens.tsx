import type { ReactNode } from 'react';

/**
 * Phones: a screen covered by another one is detached by the stack (its native views kept), so
 * that only the top screens are drawn.
 */
export const detachCoveredScreens = true;

/** Draws a screen of the stack; on phones the stack itself looks after a covered one. */
export function CoveredScreen({ children }: { children: ReactNode }): ReactNode {
  return children;
}
