/**
 * The audio around reading aloud. Android's speech engine plays on the media stream, which the ring
 * mode does not mute, and a browser's plays as the page's sound: nothing to set up on either.
 */
export function beginSpokenAudio(): void {}

export function endSpokenAudio(): void {}
