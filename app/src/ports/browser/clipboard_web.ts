// The web clipboard. The asynchronous Clipboard API needs a secure page (https or loopback);
// elsewhere, such as the dev server opened over the LAN, a hidden text area and the older
// copy command stand in.
import type { CopyText } from '../clipboard.ts';

export const copyTextWeb: CopyText = async (text) => {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.append(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('The copy command was refused.');
  } finally {
    area.remove();
  }
};
