import type { ReactNode } from 'react';

/** Phones: the stack starts on the welcome screen, which runs the start-up; the shell then replaces it. */
export const kFirstRoute = '/welcome';

/** Phones: the screens are the stack's from the start. */
export function StartupCover({ children }: { children: ReactNode }): ReactNode {
  return children;
}
