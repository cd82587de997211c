import type { ViewProps } from 'react-native';

/**
 * Props for a button beside a text field that must not take the focus from it. In a browser the
 * mouse-down of a click blurs the field before the click arrives; cancelling it keeps the focus
 * (and with it the caret and a phone's keyboard) in the field.
 */
export const kKeepFocusProps = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as ViewProps;
