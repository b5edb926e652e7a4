// Imported with the entry, not fetched: the initialisation must be the first call the ad plugin
// gets, ahead of every ad load and of the other start-up steps' plugin calls. The plugin's proxy is
// small; its web implementation is still fetched only if a browser ever calls it.
import { AdMob } from '@capacitor-community/admob';
import { isNativePlatform } from '../device/native';

/** Starts the Google Mobile Ads SDK on Android; the browser build uses simulated ads and needs nothing. */
export async function initializeMobileAds(): Promise<void> {
  if (!isNativePlatform()) return;
  await AdMob.initialize();
}
