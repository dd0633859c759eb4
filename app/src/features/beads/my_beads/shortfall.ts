// What the crafter's box lacks for a chart: per colour the beads needed, the beads in the box
// and the beads to buy, and the totals to buy.
import type { OwnedColors } from './owned_beads.ts';
import { ownedByCode } from './owned_beads.ts';

export interface ShortfallRow {
  readonly code: string;
  readonly color: number;
  readonly need: number;
  /** Beads in the box; null when the colour is ticked without a count (taken as enough). */
  readonly have: number | null;
  readonly lack: number;
}

export interface Shortfall {
  readonly rows: readonly ShortfallRow[];
  /** Beads to buy over all colours, and how many colours need buying. */
  readonly beadsToBuy: number;
  readonly coloursToBuy: number;
  /** Whether some colour is ticked without a count. */
  readonly uncounted: boolean;
}

/**
 * The shortfall of a chart's bead list against the owned colours of its brand, or null when
 * the brand has no owned colours (then nothing is known about the box). Rows keep the list's
 * order; a colour not ticked has none in the box.
 */
export function shortfallOf(
  usage: readonly { code: string; color: number; count: number }[],
  brand: string,
  owned: OwnedColors | undefined,
): Shortfall | null {
  const byCode = ownedByCode(brand, owned);
  if (byCode.size === 0) return null;
  let beadsToBuy = 0;
  let coloursToBuy = 0;
  let uncounted = false;
  const rows = usage.map((u): ShortfallRow => {
    const have = byCode.has(u.code) ? (byCode.get(u.code) ?? null) : 0;
    const lack = have === null ? 0 : Math.max(0, u.count - have);
    if (have === null) uncounted = true;
    if (lack > 0) coloursToBuy++;
    beadsToBuy += lack;
    return { code: u.code, color: u.color, need: u.count, have, lack };
  });
  return { rows, beadsToBuy, coloursToBuy, uncounted };
}
