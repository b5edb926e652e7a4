import { Log } from '../../utils/log_controller';
import { isNativePlatform } from './native';
import { whenIdle } from '../../utils/scheduling';

/**
 * Registers the service worker that keeps the browser build playable offline. Not in the Android
 * shell, whose files are on the device already, nor on a development server. It waits for the page
 * to finish loading and then for an idle moment, so it never competes with the first screen.
 */
export function registerOfflineSupport(): void {
  if (isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .catch((error: unknown) => Log.to.error('Offline support could not be set up', error));
  };
  const later = () => whenIdle(register, 2000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
