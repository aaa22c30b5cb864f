// The pause before a league page or a match opened from a list shows; the screen in view stays until then.

export const PAUSE_MS = 200;
