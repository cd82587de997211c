/** Props for a button beside a text field that must not take the field's keyboard focus. Phones: a tap never moves focus. */
export const kKeepFocusProps = {};
