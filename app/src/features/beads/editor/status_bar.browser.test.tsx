/*
 * Checks the status bar in a real browser: the size and total text, the zoom buttons and their
 * names. The bar holds no zoom of its own, so a small wrapper keeps it in state and feeds each
 * reported value back in. The helpers mount that wrapper, press buttons by test id and read the
 * percentage. The mounted host and the language are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { EditorStatusBar } from './status_bar.tsx';

let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  I18n.notifier.value = AppLanguage.english;
});

/**
 * The prop is only the starting zoom. Without the state, a second press would start from the same
 * value again and the two-press rows would fail.
 */
function StatusBarAt({ zoom }: { zoom: number }) {
  const [z, setZ] = useState(zoom);
  return <EditorStatusBar width={52} height={52} totalBeads={1873} zoom={z} onZoom={setZ} />;
}

function open(zoom: number): HTMLElement {
  mounted = mountIonic(<StatusBarAt zoom={zoom} />);
  return mounted.host;
}

const percent = (host: HTMLElement) =>
  host.querySelector('[data-testid=zoom-percent]')!.textContent;

async function press(host: HTMLElement, id: string) {
  await userEvent.click(host.querySelector<HTMLElement>(`[data-testid=${id}]`)!);
}

describe('EditorStatusBar', () => {
  it('shows the chart size and bead total', () => {
    const host = open(1);
    expect(host.querySelector('[data-testid=status-size]')!.textContent).toBe('52 × 52 · 1873');
    expect(percent(host)).toBe('100%');
  });

  // Each press multiplies or divides by 1.25: 1 goes to 1.25 and 1.5625, shown as 156%, or down to
  // 0.8 and 0.64. At the ends the result is clamped: 0.4 / 1.25 = 0.32 returns to 0.4, and 6 ×
  // 1.25 = 7.5 returns to 6.
  it.each([
    { from: 0.4, presses: ['zoom-out'], shown: ['40%'] },
    { from: 6.0, presses: ['zoom-in'], shown: ['600%'] },
    { from: 1.0, presses: ['zoom-in', 'zoom-in'], shown: ['125%', '156%'] },
    { from: 1.0, presses: ['zoom-out', 'zoom-out'], shown: ['80%', '64%'] },
    { from: 3.7, presses: ['zoom-fit'], shown: ['100%'] },
  ])('from $from, $presses shows $shown', async ({ from, presses, shown }) => {
    const host = open(from);
    const seen: (string | null)[] = [];
    // Pressed one after another, because each step starts from the zoom the last one left.
    for (const id of presses) {
      await press(host, id);
      seen.push(percent(host));
    }
    expect(seen).toEqual(shown);
  });

  it('names its buttons after their tooltips, in the current language', async () => {
    I18n.notifier.value = AppLanguage.chinese;
    const host = open(1);
    // Document order, so the expected list also fixes the buttons' order: out, in, fit.
    const labels = [...host.querySelectorAll('ion-button')].map((b) => [
      b.getAttribute('aria-label'),
      b.getAttribute('title'),
    ]);
    expect(labels).toEqual([
      ['縮小', '縮小'],
      ['放大', '放大'],
      ['符合畫布', '符合畫布'],
    ]);
  });
});
