import { Capacitor } from '@capacitor/core';

/** True inside the Android shell, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** URL query switches for the embedded defaults (demos and browser tests); empty in the app. */
export function embeddedSwitches(): URLSearchParams {
  if (isNativePlatform() || typeof location === 'undefined') return new URLSearchParams();
  return new URLSearchParams(location.search);
}
