/**
 * The keyboard focus ring of the app's own buttons. Phones draw their own focus for a hardware
 * keyboard or a switch device: nothing to install here.
 */
export function installFocusRing(): void {}
