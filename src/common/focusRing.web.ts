import { palette } from './theme';

/**
 * The keyboard focus ring of the app's own buttons, tabs, check boxes and links: a dark ring with a
 * white band inside it, so that it reads on white, on the accent colour and on a dark button
 * alike. `:focus-visible` shows it for keyboard focus only; a mouse click or a touch shows none.
 * Drawn inside the element, so that a button at the edge of the screen keeps its whole ring. Text
 * fields draw their own focus.
 */
const kRule = `
[role="button"]:focus-visible, [role="tab"]:focus-visible, [role="checkbox"]:focus-visible,
[role="link"]:focus-visible, [role="switch"]:focus-visible, [role="radio"]:focus-visible {
  outline: 2px solid ${palette.focusRing};
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px ${palette.white};
}`;

const kStyleId = 'qn-focus-ring';

/** Adds the rule to the document once. */
export function installFocusRing(): void {
  if (document.getElementById(kStyleId)) return;
  const style = document.createElement('style');
  style.id = kStyleId;
  style.textContent = kRule;
  document.head.appendChild(style);
}
