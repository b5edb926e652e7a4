// What the embedded sign-in and its account chooser share.

/** One account the embedded chooser knows. */
export interface EmbeddedAccount {
  uid: string;
  displayName: string | null;
  email: string;
  photoURL: string | null;
}

/** The account every fresh browser knows. */
export const demoAccount: EmbeddedAccount = {
  uid: 'embedded-jugador-de-prueba',
  displayName: 'Jugador de prueba',
  email: 'jugador@example.com',
  photoURL: null,
};

/** What the chooser answers: a known account, a new one (name and email), or nothing. */
export type ChooserAnswer =
  { account: EmbeddedAccount } | { newAccount: { displayName: string; email: string } } | null;

export type ShowChooser = (accounts: readonly EmbeddedAccount[]) => Promise<ChooserAnswer>;

/** A plain check of the shape of an address: something, "@", a domain with a dot, no blanks. */
export function isValidEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}
