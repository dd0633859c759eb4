// A spare worker's first idle moment: a small run of each kernel it will run, so their code is
// compiled before the real job comes (a fresh thread otherwise runs its first big job cold).
// A job that arrives first is never made to wait for it.
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { recordConvertStep } from '../bead_convert/convert_timing.ts';
import { warmUpWebBand } from '../bead_convert/cartoon_realistic_style.ts';
import { convertRgba } from '../bead_convert/convert_rgba.ts';
import { warmUpDetailBand } from '../bead_convert/detail_bands.ts';
import { warmUpShrinkBand } from '../bead_convert/shrink_bands.ts';
import { warmUpPicture } from '../bead_convert/warm_up_picture.ts';

/**
 * Warms up from the next task unless `busy()` says a job came. `startStep` is the measure of
 * the worker's start, kept while the warm-up's own measures are dropped.
 */
export function warmUpWhenIdle(busy: () => boolean, startStep: string, webStyles = false): void {
  const loaded = performance.now();
  setTimeout(() => {
    if (busy()) return;
    const start = performance.now();
    warmUpDetailBand(beadPaletteFor('mard').map((c) => c.color & 0xffffff));
    warmUpShrinkBand();
    if (webStyles) {
      _warmUpWebStyles();
      warmUpWebBand();
    }
    try {
      performance.clearMeasures();
    } catch {
      // Nothing was recorded.
    }
    recordConvertStep(startStep, 0, loaded);
    recordConvertStep('warm-up', start);
  }, 0);
}

function _warmUpWebStyles(): void {
  const width = 96;
  const height = 72;
  const rgba = warmUpPicture(width, height);
  for (const style of ['cartoon', 'realistic']) {
    convertRgba({
      rgba,
      imageWidth: width,
      imageHeight: height,
      columns: 40,
      rows: 30,
      style,
      brand: 'mard',
      backgroundMode: 'remove-white',
      maxColors: 24,
      speckleReduction: 1,
      tolerance: 40,
    });
  }
}
