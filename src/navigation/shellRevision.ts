import { createContext, useContext } from 'react';

/**
 * A count of the taps on the main shell's tab bar (also on the tab already shown), starting at 0.
 * The shell rebuilds every tab on each tap; a tab that must act on that, such as the contribution
 * tab re-sending its request, reads this revision and runs its effect when it changes, instead of
 * relying on when React happens to redraw it.
 */
export const ShellRevisionContext = createContext(0);

/** The shell's current revision; changes on every tab tap. */
export function useShellRevision(): number {
  return useContext(ShellRevisionContext);
}
