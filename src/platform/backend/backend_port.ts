import type { AuthPort } from '../auth/auth';
import type { DocumentStore } from '../cloud/documents';

/** The cloud services in use: Firebase when configured, the embedded defaults otherwise. */
export interface Backend {
  /** `unavailable`: Firebase was configured but could not start; every cloud call fails. */
  kind: 'firebase' | 'embedded' | 'unavailable';
  /** The default Firebase app, for adapters that need it; absent on the embedded defaults. */
  app?: unknown;
  documents: DocumentStore;
  /** Google sign-in: native or popup on Firebase, the local account chooser on the embedded defaults. */
  auth: AuthPort;
}
