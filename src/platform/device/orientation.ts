import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Log } from '../../utils/log_controller';
import { isNativePlatform } from './native';

/**
 * Allows portrait-up and portrait-down only. On Android the manifest's `sensorPortrait` does this
 * from the first frame; the plugin's Android lock knows only one portrait direction, so it is not
 * called there. In a browser, "portrait" covers both directions where the browser allows a lock.
 */
export async function lockPortrait(): Promise<void> {
  if (isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    // Desktop browsers and pages outside full screen cannot lock; the layout is portrait anyway.
    Log.to.debug(`Orientation lock not available here: ${(error as Error).message}`);
  }
}
