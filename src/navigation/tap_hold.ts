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
