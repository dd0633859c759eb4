// The search field, the sort switch and the brand and size chips above the gallery grid.
// Typing waits for a short pause before it asks the store, so each letter is not a request.
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { T } from '../../../core/i18n/t.ts';
import { beadBrandLabel } from '../../../core/models/bead_brands.ts';
import {
  galleryBrands,
  gallerySizes,
  maxGallerySearch,
  type GalleryFilter,
  type GallerySize,
  type GallerySort,
} from './gallery_filter.ts';

/** How long typing must pause before the search is sent. */
export const searchPauseMs = 300;

/**
 * Any size that is neither 'one' nor 'upto4' gets the label for larger, so a new size needs its
 * own case here.
 */
function _sizeLabel(size: GallerySize): string {
  if (size === 'one') return T.sizeOneBoard;
  return size === 'upto4' ? T.sizeUpTo4 : T.sizeLarger;
}

/**
 * The language is read on each call, so the label is right for the render that asks for it.
 */
function _clearLabel(): string {
  return I18n.notifier.value === AppLanguage.chinese ? '清除' : 'Clear';
}

/**
 * Keeps no state: the parent decides what is selected, and aria-pressed tells screen readers what
 * the is-selected class shows. The gap flag marks the first chip of a new group, here the one that
 * starts the sizes.
 */
function _Chip({
  label,
  selected,
  onPress,
  testId,
  gap,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testId: string;
  gap?: boolean;
}) {
  return (
    <button
      type="button"
      className={`gallery-chip${selected ? ' is-selected' : ''}${gap ? ' is-group-start' : ''}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/**
 * Apart from the typed text, what is shown comes from the filter property. A change goes up as a
 * whole new filter through onChange and shows here once the parent passes it back.
 */
export function GalleryFilterBar({
  filter,
  onChange,
}: {
  filter: GalleryFilter;
  onChange: (filter: GalleryFilter) => void;
}) {
  // The field shows what is typed at once; the filter follows after a pause.
  const [text, setText] = useState(filter.search);
  // Refreshed on each render so that the timer below reads the filter of the moment it fires. If
  // someone types "fox" and picks a brand 100 ms later, the timer sends "fox" with that brand; a
  // filter captured when typing began would undo the choice.
  const latest = useRef(filter);
  latest.current = filter;
  // The parent passes a new function on each render. Reading it through a ref keeps it out of the
  // timer effect's dependencies, where it would restart the pause on every render.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // Brings the field in line when the search is changed from outside, as the button that clears
  // the filters in the empty state does.
  useEffect(() => setText(filter.search), [filter.search]);
  useEffect(() => {
    // On mount, and after the text was set from the filter, both already agree and no request is
    // due.
    if (text === latest.current.search) return;
    const timer = setTimeout(
      () => onChangeRef.current({ ...latest.current, search: text }),
      searchPauseMs,
    );
    // Each further letter clears the previous timer. Letters typed at 0, 200 and 400 ms lead to
    // one search, at about 700 ms.
    return () => clearTimeout(timer);
  }, [text]);

  // Lays the change over the current filter, so a chip or sort tap keeps the other choices. Text
  // still waiting for its pause is not included; the timer sends it afterwards together with the
  // new choice.
  const set = (change: Partial<GalleryFilter>) => onChange({ ...filter, ...change });
  // Built during render rather than at module level so that the labels are read from T anew each
  // time.
  const sorts: { sort: GallerySort; label: string }[] = [
    { sort: 'newest', label: T.sortNewest },
    { sort: 'likes', label: T.sortMostLiked },
  ];

  // The input's maxLength counts UTF-16 units, while galleryQuery cuts by code points, so the
  // field can stop an emoji-filled search before 80 characters but never lets through more than
  // the query takes. The chips for all brands and any size do nothing when already selected, which
  // avoids loading the same list again.
  return (
    <div className="gallery-filters" data-testid="gallery-filters">
      <div className="gallery-search">
        <label className="gallery-search-field">
          <IonIcon icon={searchOutline} aria-hidden="true" className="gallery-search-icon" />
          <input
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            maxLength={maxGallerySearch}
            placeholder={T.gallerySearchHint}
            aria-label={T.gallerySearchHint}
            data-testid="gallery-search"
            value={text}
            onChange={(e) => setText(e.target.value)}
            // Enter sends at once instead of waiting for the pause.
            onKeyDown={(e) => {
              // Enter on a search that is already applied sends nothing.
              if (e.key === 'Enter' && text !== filter.search) set({ search: text });
            }}
          />
          {text !== '' && (
            <button
              type="button"
              className="gallery-search-clear"
              title={_clearLabel()}
              aria-label={_clearLabel()}
              data-testid="gallery-search-clear"
              onClick={() => {
                // Emptying the text also cancels a search still waiting for its pause, through the
                // effect's cleanup. The filter is then cleared at once, without a pause of its
                // own.
                setText('');
                set({ search: '' });
              }}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          )}
        </label>
      </div>
      <div className="gallery-sort" role="group" aria-label={T.sortLabel}>
        {sorts.map(({ sort, label }) => (
          <button
            key={sort}
            type="button"
            className={`gallery-sort-option${filter.sort === sort ? ' is-selected' : ''}`}
            aria-pressed={filter.sort === sort}
            data-testid={`gallery-sort-${sort}`}
            onClick={() => filter.sort !== sort && set({ sort })}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="gallery-chips" data-testid="gallery-chips">
        <_Chip
          label={T.allBrands}
          selected={filter.brand === null}
          onPress={() => filter.brand !== null && set({ brand: null })}
          testId="gallery-brand-all"
        />
        {galleryBrands.map((brand) => (
          <_Chip
            key={brand}
            label={beadBrandLabel(brand)}
            selected={filter.brand === brand}
            // A second tap on the chosen brand shows all brands again.
            onPress={() => set({ brand: filter.brand === brand ? null : brand })}
            testId={`gallery-brand-${brand}`}
          />
        ))}
        <_Chip
          label={T.anySize}
          selected={filter.size === null}
          onPress={() => filter.size !== null && set({ size: null })}
          testId="gallery-size-any"
          gap
        />
        {gallerySizes.map((size) => (
          <_Chip
            key={size}
            label={_sizeLabel(size)}
            selected={filter.size === size}
            onPress={() => set({ size: filter.size === size ? null : size })}
            testId={`gallery-size-${size}`}
          />
        ))}
      </div>
    </div>
  );
}
