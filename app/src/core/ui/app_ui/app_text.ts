// The caption text styles, coloured from the current theme.
import type { CSSProperties } from 'react';
import { argbToCss } from '../../theme/argb.ts';
import { VellomiColors } from '../../theme/vellomi_colors.ts';
import type { CarriesVellomiColors } from '../../theme/vellomi_colors.ts';

type Theme = CarriesVellomiColors | null | undefined;

export const AppText = {
  /** 12 pt, muted, line height 1.4. */
  caption(theme: Theme): CSSProperties {
    return { fontSize: 12, lineHeight: 1.4, color: argbToCss(VellomiColors.of(theme).muted) };
  },
  /** The caption in semi-bold. */
  captionStrong(theme: Theme): CSSProperties {
    return { ...AppText.caption(theme), fontWeight: 600 };
  },
};
