// Sharing in the web build: the Web Share API with files where the browser offers it,
// otherwise (or when the browser refuses, e.g. because the tap that started a long export
// no longer counts as a user gesture) a download of each file.
import type { ExportFile } from '../temp_files.ts';
import type { ShareFiles } from '../share.ts';

/** How long a download's object URL stays valid; the browser reads it right after the click. */
const revokeAfterMs = 60_000;

function asFile(f: ExportFile): File {
  if (!f.blob) throw new Error(`The file ${f.name} holds no bytes to share.`);
  return f.blob instanceof File ? f.blob : new File([f.blob], f.name, { type: f.mimeType });
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
}

export const shareFilesWeb: ShareFiles = async ({ files, subject, text }) => {
  const list = files.map(asFile);
  const data: ShareData = { files: list, title: subject, text };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user closed the sheet: done. Any other refusal falls through to the download.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  for (const file of list) downloadFile(file);
};
