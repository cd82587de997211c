import { paletteOf } from './appearance';

const light = paletteOf('light');
const dark = paletteOf('dark');

/**
 * The keyboard focus ring of the app's own buttons, tabs, check boxes and links: a ring in the
 * strongest colour of the look with a band of the surface inside it, so that it reads on the
 * surface, on the accent colour and on a filled button alike. Each look's colours come from the
 * page's colour scheme (set by the look), for browsers that know `light-dark()`; the others keep
 * the light look's ring. `:focus-visible` shows it for keyboard focus only; a mouse click or a touch shows none.
 * Drawn inside the element, so that a button at the edge of the screen keeps its whole ring. Text
 * fields draw their own focus.
 */
const kRule = `
[role="button"]:focus-visible, [role="tab"]:focus-visible, [role="checkbox"]:focus-visible,
[role="link"]:focus-visible, [role="switch"]:focus-visible, [role="radio"]:focus-visible {
  outline: 2px solid ${light.focusRing};
  outline: 2px solid light-dark(${light.focusRing}, ${dark.focusRing});
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px ${light.surface};
  box-shadow: inset 0 0 0 4px light-dark(${light.surface}, ${dark.surface});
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
