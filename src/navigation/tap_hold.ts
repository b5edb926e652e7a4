/**
 * A tap outside a modal route is held back at least this long after it opened, also when its
 * transition is shorter or none (reduced motion). The two taps of a double tap land up to ~300 ms
 * apart on a busy phone; a deliberate tap outside comes later than that.
 */
export const minOpeningMs = 400;
/**
 * And this long after it is shown: a tap that waited behind the route's first drawing was made
 * before the player could see what it would close.
 */
export const minShownMs = 150;
/**
 * And once a modal route begins to close, taps are taken where it stood for this long: the second
 * tap of a double tap on its button (up to ~300 ms later on a busy phone) is not meant for what then
 * shows beneath the finger.
 */
export const minClosingMs = 400;
