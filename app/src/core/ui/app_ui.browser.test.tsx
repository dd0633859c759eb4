/*
 * Renders the shared UI components in a real browser and checks what the user gets: computed
 * colours, measured sizes, roles and the effect of taps. Each test mounts one tree through mount,
 * which records it in a module-level variable so that afterEach can remove it before the next
 * test. Tests that touch Ionic elements wait on ready first, because sizes and shadow roots exist
 * only after hydration. Expected colours and widths are literal numbers, so a change to the theme
 * or to the wrapper's size has to be repeated here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { alertCircleOutline, checkmarkCircleOutline, heart } from 'ionicons/icons';
import { mountIonic } from '../../../test/helpers/mount_ionic.tsx';
import type { Mounted } from '../../../test/helpers/mount_ionic.tsx';
import {
  AppCard,
  EmptyState,
  ErrorState,
  MessageBanner,
  PrimaryButton,
  SecondaryButton,
  SectionHeading,
  Tag,
} from './app_ui.ts';

let mounted: Mounted | undefined;
// Runs after failures too; the optional call covers a test that threw before mounting anything.
// Clearing the variable stops a later hook from unmounting the same tree twice.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * The wrapper leaves 390 - 2 × 16 = 358 px for content, which is the full width the tests below
 * expect. A second call within one test would overwrite the handle of the first tree, leaving it
 * mounted.
 */
function mount(tree: React.ReactNode, brightness: 'light' | 'dark' = 'light') {
  mounted = mountIonic(<div style={{ padding: 16, width: 390 }}>{tree}</div>, { brightness });
  return mounted.host;
}

/**
 * The non-null assertion is for the compiler only: a selector without a match still returns null
 * and fails at its first use.
 */
const q = <E extends Element = HTMLElement>(host: HTMLElement, selector: string) =>
  host.querySelector<E & HTMLElement>(selector)!;

// Ionic renders the clickable element inside the button's shadow root.
const nativeButton = (button: Element) =>
  button.shadowRoot!.querySelector<HTMLButtonElement>('.button-native')!;

/**
 * While the element is absent the optional chain gives undefined, so polling goes on until Ionic
 * adds its hydrated class.
 */
async function ready(host: HTMLElement, selector: string) {
  await expect.poll(() => host.querySelector(selector)?.classList.contains('hydrated')).toBe(true);
}

describe('PrimaryButton', () => {
  it('runs its action when tapped and fills the width', async () => {
    const action = vi.fn();
    const host = mount(<PrimaryButton label="Generate chart" onClick={action} />);
    await ready(host, 'ion-button');
    const button = q(host, 'ion-button');
    expect(button.getBoundingClientRect().width).toBe(358);
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(50);
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('while busy withholds its action and shows a spinner instead of the label, keeping the icon', async () => {
    const action = vi.fn();
    const host = mount(<PrimaryButton label="Generate chart" onClick={action} icon={heart} busy />);
    await ready(host, 'ion-button');
    const button = q(host, 'ion-button');
    expect(button.textContent).not.toContain('Generate chart');
    expect(button.querySelector('.vellomi-ring-spinner')).not.toBeNull();
    expect(button.querySelector('ion-icon')).not.toBeNull();
    expect(nativeButton(button).disabled).toBe(true);
    // A click dispatched straight on the host does not pass through the disabled native button, so
    // this shows that the component itself withholds the handler.
    button.click();
    expect(action).not.toHaveBeenCalled();
  });

  it('without an action is disabled, on the accent at 40 %', async () => {
    const host = mount(<PrimaryButton label="Save & share" />);
    await ready(host, 'ion-button');
    const button = q(host, 'ion-button');
    expect(nativeButton(button).disabled).toBe(true);
    // Host opacity has to stay at 1, since it would multiply with the background's 0.4 alpha and
    // fade the label as well.
    expect(getComputedStyle(button).opacity).toBe('1');
    expect(getComputedStyle(nativeButton(button)).backgroundColor).toBe('rgba(20, 83, 45, 0.4)');
  });
});

describe('SecondaryButton', () => {
  // Each row carries its own width check, because the natural width depends on the font and only
  // gets an upper bound, while the block form is exactly 358.
  it.each([
    [false, (w: number) => expect(w).toBeLessThan(300)],
    [true, (w: number) => expect(w).toBe(358)],
  ])('full width %s', async (fullWidth, check) => {
    const action = vi.fn();
    const host = mount(<SecondaryButton label="Copy" onClick={action} fullWidth={fullWidth} />);
    await ready(host, 'ion-button');
    const button = q(host, 'ion-button');
    check(button.getBoundingClientRect().width);
    expect(getComputedStyle(nativeButton(button)).color).toBe('rgb(20, 83, 45)');
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('Tag', () => {
  it('without a colour is muted on a 10 % muted background, its text dark enough for AA', () => {
    const host = mount(<Tag label="Beads" />);
    const tag = q(host, '.vellomi-tag');
    expect(getComputedStyle(tag).backgroundColor).toBe('rgba(107, 107, 107, 0.1)');
    expect(getComputedStyle(tag).fontSize).toBe('11px');
    // The text is the muted grey with a little ink: 4.5:1 or better on the tint over white.
    const channels = getComputedStyle(tag)
      .color.match(/[\d.]+/g)!
      .map(Number);
    // Browsers may serialise a computed colour as color() with channels from 0 to 1, or as rgb()
    // with channels from 0 to 255; both are brought to 0 to 1. The first channel stands for the
    // whole grey.
    const grey = getComputedStyle(tag).color.startsWith('color(') ? channels[0] : channels[0] / 255;
    const linear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    // The tint is blended over white by hand: 229.5 + 10.7 = 240.2 of 255, about 0.87 once
    // linearised.
    const background = linear((255 * 0.9 + 107 * 0.1) / 255);
    expect((background + 0.05) / (linear(grey) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('takes a given colour', () => {
    // The leading ff is alpha; b4, 53 and 09 are the 180, 83 and 9 expected below.
    const host = mount(<Tag label="3D" color={0xffb45309} />);
    const tag = q(host, '.vellomi-tag');
    expect(getComputedStyle(tag).color).toBe('rgb(180, 83, 9)');
    expect(getComputedStyle(tag).backgroundColor).toBe('rgba(180, 83, 9, 0.1)');
  });
});

describe('MessageBanner', () => {
  it.each([
    [false, checkmarkCircleOutline, 'rgb(20, 83, 45)', 'status'],
    [true, alertCircleOutline, 'rgb(185, 28, 28)', 'alert'],
  ])('error %s shows the default icon in %2$s', (error, icon, colour, role) => {
    const host = mount(<MessageBanner text="Saved! Share link ready." error={error} />);
    const banner = q(host, '.vellomi-banner');
    expect(banner.getAttribute('role')).toBe(role);
    expect(getComputedStyle(banner).color).toBe(colour);
    expect((q(host, 'ion-icon') as HTMLIonIconElement).icon).toBe(icon);
  });

  it('uses the dark accent in the dark theme', () => {
    const host = mount(<MessageBanner text="Link copied." />, 'dark');
    expect(getComputedStyle(q(host, '.vellomi-banner')).color).toBe('rgb(134, 239, 172)');
  });
});

describe('AppCard', () => {
  it('runs its action when tapped', async () => {
    const action = vi.fn();
    const host = mount(
      <AppCard onClick={action}>
        <span>Continue last chart</span>
      </AppCard>,
    );
    await ready(host, 'ion-card');
    const card = q(host, 'ion-card');
    expect(getComputedStyle(card).borderRadius).toBe('12px');
    expect(getComputedStyle(card).borderTopColor).toBe('rgb(231, 226, 215)');
    await userEvent.click(card);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('holds its content inside the given inset and ignores taps without an action', async () => {
    const host = mount(
      <AppCard inset={0}>
        <span id="inner">row</span>
      </AppCard>,
    );
    await ready(host, 'ion-card');
    // Zero has to survive as a real inset: the default of 16 applies only to undefined.
    expect(getComputedStyle(q(host, '.vellomi-card-content')).paddingTop).toBe('0px');
    // Ionic renders a native button inside the card only when it is clickable.
    expect(q(host, 'ion-card').shadowRoot!.querySelector('button')).toBeNull();
  });
});

describe('EmptyState and ErrorState', () => {
  it('shows the subtitle only when given', () => {
    const host = mount(<EmptyState icon={heart} title="No patterns yet" />);
    expect(host.textContent).toContain('No patterns yet');
    expect(host.querySelector('.vellomi-empty-subtitle')).toBeNull();
  });

  it('the error state retries with "Try again"', async () => {
    const retry = vi.fn();
    const host = mount(
      <ErrorState
        title="Could not load patterns"
        detail="Check your connection."
        onRetry={retry}
      />,
    );
    expect(host.textContent).toContain('Check your connection.');
    await ready(host, 'ion-button');
    const button = q(host, 'ion-button');
    // Exact equality also proves that the button holds no other text.
    expect(button.textContent).toBe('Try again');
    await userEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

it('SectionHeading is one bold 16 pt line across the width', () => {
  const host = mount(<SectionHeading title="Language" />);
  const heading = q(host, '.vellomi-section-heading');
  expect(getComputedStyle(heading).fontSize).toBe('16px');
  expect(getComputedStyle(heading).fontWeight).toBe('700');
  expect(heading.getBoundingClientRect().width).toBe(358);
});
