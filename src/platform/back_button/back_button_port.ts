/** The system back button of the device. */
export interface BackButtonPort {
  /** Calls `onBack` at every press of the back button; answers a function that stops that. */
  addBackButtonListener(onBack: () => void): () => void;
  /** Leaves the app, as the back button does on the home screen. */
  exitApp(): void;
}
