// The clipboard on a phone through Capacitor's plugin; in the web build the browser's own.
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { copyTextWeb } from '../browser/clipboard_web.ts';
import type { CopyText } from '../clipboard.ts';

export const copyTextCapacitor: CopyText = async (text) => {
  if (!Capacitor.isNativePlatform()) return copyTextWeb(text);
  await Clipboard.write({ string: text });
};
