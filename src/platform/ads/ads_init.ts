import { isNativePlatform } from '../device/native';

/** Starts the Google Mobile Ads SDK on Android; the browser build uses simulated ads and needs nothing. */
export async function initializeMobileAds(): Promise<void> {
  if (!isNativePlatform()) return;
  const { AdMob } = await import('@capacitor-community/admob');
  await AdMob.initialize();
}
