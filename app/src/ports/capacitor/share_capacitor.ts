// The Android share sheet through Capacitor Share, with the files as file:// URLs.
import { Share } from '@capacitor/share';
import type { ShareFiles } from '../share.ts';

/** Android answers a dismissed sheet with "Share canceled"; that is not a failure. */
const dismissed = /cancel/i;

export const shareFilesCapacitor: ShareFiles = async ({ files, subject, text }) => {
  const urls = files.map((f) => {
    if (!f.uri) throw new Error(`The file ${f.name} has no location to share.`);
    return f.uri;
  });
  try {
    await Share.share({ title: subject, text, files: urls, dialogTitle: subject });
  } catch (error) {
    if (dismissed.test(error instanceof Error ? error.message : String(error))) return;
    throw error;
  }
};
