// Opens links through Capacitor: web pages in the system browser view (a new tab on the
// web), other schemes (mail, phone, messaging apps) through the system.
import { Browser } from '@capacitor/browser';
import type { LaunchUrl } from '../url_launcher.ts';

export const launchUrlCapacitor: LaunchUrl = async (url) => {
  if (/^https?:/i.test(url)) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_system');
};
