/** The fields of the Firebase web configuration, in the order their problems are reported. */
export const firebaseFields = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
] as const;

export type FirebaseField = (typeof firebaseFields)[number];

/** The build variable of a field: `authDomain` is read from `VITE_FIREBASE_AUTH_DOMAIN`. */
export function firebaseVariable(field: FirebaseField): string {
  return `VITE_FIREBASE_${field.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
}

export const firebaseVariables = firebaseFields.map(firebaseVariable);

/** A variable's text, trimmed; anything but a text counts as not set. */
export function envText(env: Record<string, unknown>, variable: string): string {
  const value = env[variable];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Whether the build asks for Firebase: any of its variables set. Kept apart from the checks of the
 * configuration, so that a build on the embedded defaults carries none of them.
 */
export function firebaseWanted(env: Record<string, unknown>): boolean {
  return firebaseVariables.some((variable) => envText(env, variable) !== '');
}
