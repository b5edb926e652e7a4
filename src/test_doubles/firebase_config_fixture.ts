/** A well-formed Firebase web configuration for a project that does not exist; tests only. */
export const wellFormedFirebaseEnv = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-1234567890abcdefghij',
  VITE_FIREBASE_AUTH_DOMAIN: 'lorri-maze.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'lorri-maze',
  VITE_FIREBASE_STORAGE_BUCKET: 'lorri-maze.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abc123',
};
