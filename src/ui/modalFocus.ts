import { type ComponentRef, type RefObject, useRef } from 'react';
import type { View } from 'react-native';

/** What a `ref` on a `View` holds (the DOM element, in a browser). */
export type ViewRef = ComponentRef<typeof View>;

/**
 * Makes the view the ref is given to modal for the keyboard while `active` (the web build: see
 * `modalFocus.web.ts`). Phones have no keyboard focus to keep in a dialog: their screen readers
 * follow `aria-modal` and the `aria-hidden` of what is behind, which the dialog layers set.
 */
export function useModalFocus(_active: boolean): RefObject<ViewRef | null> {
  return useRef<ViewRef>(null);
}
