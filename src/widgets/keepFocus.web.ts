import type { SyntheticEvent } from 'react';

/** Browsers move focus on mouse-down (also the one that follows a tap); cancelling it keeps the field's focus. */
export const kKeepFocusProps = {
  onMouseDown: (e: SyntheticEvent) => e.preventDefault(),
};
