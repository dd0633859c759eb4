// The eight named colours the app's own screens use instead of the platform colour scheme.
import { lerpArgb } from './argb.ts';

export interface VellomiColorValues {
  readonly ink: number;
  readonly muted: number;
  readonly surface: number;
  readonly sunken: number;
  readonly outline: number;
  readonly accent: number;
  readonly onAccent: number;
  readonly danger: number;
}

/** Field names in their fixed order. */
export const vellomiColorNames = [
  'ink',
  'muted',
  'surface',
  'sunken',
  'outline',
  'accent',
  'onAccent',
  'danger',
] as const satisfies readonly (keyof VellomiColorValues)[];

/** Anything that may carry a colour set: a theme, or nothing at all. */
export interface CarriesVellomiColors {
  readonly colors?: unknown;
}

export class VellomiColors implements VellomiColorValues {
  readonly ink: number;
  readonly muted: number;
  readonly surface: number;
  readonly sunken: number;
  readonly outline: number;
  readonly accent: number;
  readonly onAccent: number;
  readonly danger: number;

  constructor(values: VellomiColorValues) {
    this.ink = values.ink;
    this.muted = values.muted;
    this.surface = values.surface;
    this.sunken = values.sunken;
    this.outline = values.outline;
    this.accent = values.accent;
    this.onAccent = values.onAccent;
    this.danger = values.danger;
  }

  static readonly light = new VellomiColors({
    ink: 0xff1a1a1a,
    muted: 0xff6b6b6b,
    surface: 0xffffffff,
    sunken: 0xfff5f0e8,
    outline: 0xffe7e2d7,
    accent: 0xff14532d,
    onAccent: 0xffffffff,
    danger: 0xffb91c1c,
  });

  static readonly dark = new VellomiColors({
    ink: 0xfff0ede6,
    muted: 0xffa9a49b,
    surface: 0xff1e1e1e,
    sunken: 0xff242424,
    outline: 0xff2e2e2e,
    accent: 0xff86efac,
    onAccent: 0xff14532d,
    danger: 0xfff87171,
  });

  /** The colours of `theme`; the light set when it carries none. */
  static of(theme: CarriesVellomiColors | null | undefined): VellomiColors {
    const colors = theme?.colors;
    return colors instanceof VellomiColors ? colors : VellomiColors.light;
  }

  /**
   * Interpolates every colour channel by channel towards `other` at the fraction t (used
   * while the theme animates between light and dark). Anything but a colour set leaves
   * this set unchanged.
   */
  lerp(other: unknown, t: number): VellomiColors {
    if (!(other instanceof VellomiColors)) return this;
    const values = {} as Record<keyof VellomiColorValues, number>;
    for (const name of vellomiColorNames) values[name] = lerpArgb(this[name], other[name], t);
    return new VellomiColors(values);
  }
}
