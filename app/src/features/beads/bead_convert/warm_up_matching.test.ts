import { describe, expect, it } from 'vitest';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { _paletteLabs } from './detail_style.ts';
import { _forgetNearestSearches, _sharedNearestSearch } from './nearest_color.ts';
import { warmUpMatching } from './warm_up_matching.ts';

describe('the matching warm-up', () => {
  it('comes in short pieces and leaves the chart’s search of its palette as it was', () => {
    const palette = beadPaletteFor('mard').map((c) => c.color & 0xffffff);
    const labs = _paletteLabs(palette.map((color) => ({ color })));
    _forgetNearestSearches();
    expect([...warmUpMatching(palette)].length).toBeGreaterThan(20);
    // A search set up now is a new one: the warm-up made none of the shared ones.
    expect(_sharedNearestSearch(labs).boxes).toBe(0);
  });
});
