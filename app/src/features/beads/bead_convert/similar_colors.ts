import type { _Pal } from '../../../core/models/color.ts';
import { chroma, luma, redmeanDistance } from './color_measures.ts';
import { _clampStrength } from './style_profiles.ts';

// How far apart (redmean) two colours may be and still count as similar, by strength 0–4.
const _baseThresholds = [0, 26, 42, 62, 84];

/**
 * Whether two candidate colours are close enough for a clean-up pass to fold one into the other.
 * Dark, pale-neutral and light-muted pairs get a little more room (their differences read as
 * noise); saturated pairs and pairs far apart in chroma or brightness get less, since merging them
 * would visibly change the picture. `small` widens the test for small patches.
 */
export function _areSimilarColors(
  p: _Pal | null | undefined,
  q: _Pal | null | undefined,
  strength: number,
  small: boolean,
): boolean {
  if (!p || !q || p.id === q.id) return false;
  const base = _baseThresholds[_clampStrength(strength)];
  if (base === 0) return false;
  const chromaP = chroma(p.r, p.g, p.b);
  const chromaQ = chroma(q.r, q.g, q.b);
  const lumaP = luma(p.r, p.g, p.b);
  const lumaQ = luma(q.r, q.g, q.b);
  const d = redmeanDistance(p.r, p.g, p.b, q.r, q.g, q.b);

  const bothDark = lumaP < 84 && lumaQ < 84;
  const bothPaleNeutral = lumaP > 188 && lumaQ > 188 && chromaP < 46 && chromaQ < 46;
  const bothLightMuted = lumaP > 96 && lumaQ > 96 && chromaP < 82 && chromaQ < 82;

  let threshold = small ? base * 1.45 : base;
  if (bothDark || bothPaleNeutral || bothLightMuted) threshold *= 1.15;
  if (chromaP > 78 || chromaQ > 78) threshold *= 0.7;
  if (Math.abs(chromaP - chromaQ) > 56) threshold *= 0.58;
  if (Math.abs(lumaP - lumaQ) > 86 && !bothDark) threshold *= 0.55;
  return d <= threshold;
}
