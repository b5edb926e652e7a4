import { isNativePlatform } from '../device/native';
import { appBackButton } from './app_back_button';
import type { BackButtonPort } from './back_button_port';

export type { BackButtonPort } from './back_button_port';

/** The device's back button: the app plugin's inside the Android shell; none in a browser. */
export function deviceBackButton(): BackButtonPort | null {
  return isNativePlatform() ? appBackButton : null;
}
