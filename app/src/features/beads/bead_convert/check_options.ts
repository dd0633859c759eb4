import type { ConvertOptions } from './convert_options.ts';
import { DITHERINGS } from './dithering.ts';
import { adjustRanges } from './photo_adjust.ts';

/**
 * Refuses options no caller should send — numbers that are not finite, fractional counts, a
 * colour limit below 1 — with an error that names the field, instead of converting nonsense or
 * failing somewhere deep inside a style. Values that are merely large or small are limited
 * where the conversion says so (columns to 1–624, strength to 0–4).
 */
export function _checkOptions(options: ConvertOptions): void {
  _whole('columns', options.columns);
  _whole('maxColors', options.maxColors);
  if (options.maxColors < 1)
    throw new RangeError(`maxColors must be at least 1, got ${options.maxColors}.`);
  _whole('speckleReduction', options.speckleReduction);
  if (!Number.isFinite(options.tolerance) || options.tolerance < 0) {
    throw new RangeError(
      `tolerance must be a finite number of at least 0, got ${options.tolerance}.`,
    );
  }
  if (options.dithering !== undefined && !DITHERINGS.includes(options.dithering))
    throw new RangeError(
      `dithering must be one of ${DITHERINGS.join(', ')}, got ${options.dithering}.`,
    );
  const strength = options.ditherStrength;
  if (strength !== undefined && !(Number.isFinite(strength) && strength >= 0 && strength <= 1))
    throw new RangeError(`ditherStrength must be a number from 0 to 1, got ${strength}.`);
  const owned = options.ownedColors;
  if (owned != null && !(Array.isArray(owned) && owned.every((id) => typeof id === 'string')))
    throw new RangeError('ownedColors must be a list of colour ids.');
  if (options.adjust) {
    for (const [name, range] of Object.entries(adjustRanges)) {
      const v = options.adjust[name as keyof typeof adjustRanges];
      if (!(Number.isFinite(v) && v >= range.min && v <= range.max))
        throw new RangeError(
          `adjust.${name} must be a number from ${range.min} to ${range.max}, got ${v}.`,
        );
    }
  }
  const backdrop = options.backdrop;
  if (
    backdrop &&
    !(backdrop.length === 3 && backdrop.every((v) => Number.isInteger(v) && v >= 0 && v <= 255))
  )
    throw new RangeError(`backdrop must be three levels from 0 to 255, got ${String(backdrop)}.`);
  const crop = options.crop;
  if (crop) {
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      if (!Number.isFinite(crop[side]))
        throw new RangeError(`crop.${side} must be a finite number, got ${crop[side]}.`);
    }
  }
}

function _whole(name: string, value: number): void {
  if (!Number.isInteger(value))
    throw new RangeError(`${name} must be a whole number, got ${value}.`);
}
