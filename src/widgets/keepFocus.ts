import type { ViewProps } from 'react-native';

/**
 * Props for a button beside a text field that must not take the focus from it. A tap on a phone
 * never moves the focus to a plain view, so nothing is needed here.
 */
export const kKeepFocusProps: ViewProps = {};
