// The makers list's search and filters, kept apart from the screen so they can be tested
// alone. Both keep the server's order.
import type { Maker } from '../../core/models/maker.ts';

export interface MakerFilters {
  /** The search field's text, as typed. */
  readonly search: string;
  /** A craft id, or "" for all. */
  readonly craftFilter: string;
  /** A city, or "" for all. */
  readonly cityFilter: string;
}

export const noFilters: MakerFilters = { search: '', craftFilter: '', cityFilter: '' };

function _matches(maker: Maker, q: string): boolean {
  if (q === '') return true;
  return (
    (maker.workshop ?? '').toLowerCase().includes(q) ||
    maker.name.toLowerCase().includes(q) ||
    maker.city.toLowerCase().includes(q) ||
    maker.specialties.some((s) => s.toLowerCase().includes(q))
  );
}

/** The makers the list and the map show, in the server's order. */
export function filterMakers(makers: readonly Maker[], filters: MakerFilters): Maker[] {
  const q = filters.search.trim().toLowerCase();
  return makers.filter(
    (maker) =>
      (filters.craftFilter === '' || maker.effectiveCrafts.includes(filters.craftFilter)) &&
      (filters.cityFilter === '' || maker.city === filters.cityFilter) &&
      _matches(maker, q),
  );
}

/** The distinct cities of all loaded makers, in code-unit order (not by locale). */
export function cityOptions(makers: readonly Maker[]): string[] {
  return [...new Set(makers.map((m) => m.city))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A craft chip always selects its craft; it never switches off ("All" clears it). */
export function chooseCraft(filters: MakerFilters, craft: string): MakerFilters {
  return { ...filters, craftFilter: craft };
}

/** A city chip selects its city, or clears the filter when it is the selected one. */
export function toggleCity(filters: MakerFilters, city: string): MakerFilters {
  return { ...filters, cityFilter: filters.cityFilter === city ? '' : city };
}
