/**
 * The palette's colours for inline styles: each names a property of `styles/palette.css`, where
 * every colour of the app is defined, so a colour has one source.
 */
export const palette = {
  mainColor: 'var(--main-color)',
  mainColorBackground: 'var(--main-color-background)',
  white: 'var(--white)',
  black: 'var(--black)',
  grey: 'var(--grey)',
  paleLightBlue: 'var(--pale-light-blue)',
  right: 'var(--right)',
  wrong: 'var(--wrong)',
  danger: 'var(--danger)',
  snackBar: 'var(--snack-bar)',
  pressedOverlay: 'var(--pressed-overlay)',
} as const;
