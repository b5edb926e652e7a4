import { App } from '@capacitor/app';
import { Log } from '../../utils/log_controller';
import type { BackButtonPort } from './back_button_port';

/**
 * Android's back button through the app plugin (the back button port). While a listener is on, the
 * plugin leaves the app only when told to.
 */
export const appBackButton: BackButtonPort = {
  addBackButtonListener(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    handle.catch((error: unknown) => Log.to.error('Back button listener failed', error));
    return () => {
      void handle.then(
        (listener) => listener.remove(),
        () => undefined,
      );
    };
  },
  exitApp(): void {
    App.exitApp().catch((error: unknown) => Log.to.error('Leaving the app failed', error));
  },
};
