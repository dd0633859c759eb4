// The search field and the row of craft and city chips above the makers list.
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { AppLanguage, I18n } from '../../core/i18n/i18n.ts';
import { T } from '../../core/i18n/t.ts';

/** The clear button's name for screen readers, as the platform's own clear buttons read. */
function _clearLabel(): string {
  // Read at the time of the call, so the name fits the language in use when the field is drawn.
  // Any language other than Chinese gets the English word.
  return I18n.notifier.value === AppLanguage.chinese ? '清除' : 'Clear';
}

/**
 * Holds no text itself: the caller passes the value in and must store what onChange reports, or
 * typing has no effect. The text is reported as typed, since filterMakers does the trimming. The
 * clear button exists only while there is text and reports an empty one.
 */
export function MakerSearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="maker-search">
      <label className="maker-search-field">
        <IonIcon icon={searchOutline} aria-hidden="true" className="maker-search-icon" />
        <input
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder={T.searchHint}
          aria-label={T.searchHint}
          data-testid="maker-search"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {value !== '' && (
          <button
            type="button"
            className="maker-search-clear"
            title={_clearLabel()}
            aria-label={_clearLabel()}
            data-testid="maker-search-clear"
            onClick={() => onChange('')}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        )}
      </label>
    </div>
  );
}

/** The craft chips in their order: id and label. */
function craftChips(): { craft: string; label: string }[] {
  // Built on each call so that the labels are in the current language. The ids must equal the
  // craft ids of the makers exactly, because filterMakers compares them without changing case.
  return [
    { craft: '', label: T.filterAll },
    { craft: '3d-print', label: T.filter3d },
    { craft: 'bead-art', label: T.filterBead },
    { craft: 'painting', label: T.filterPainting },
    { craft: 'design', label: T.filterDesign },
  ];
}

function Chip({
  label,
  selected,
  city,
  onPress,
  testId,
}: {
  label: string;
  selected: boolean;
  /**
   * Marks a chip whose label is a city name: it adds the is-city class and keeps the name from
   * page translation.
   */
  city?: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`maker-chip${selected ? ' is-selected' : ''}${city ? ' is-city' : ''}`}
      aria-pressed={selected}
      translate={city ? 'no' : undefined}
      data-testid={testId}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/**
 * Shows the selection it is given and reports presses, without deciding what a press does;
 * chooseCraft and toggleCity hold those rules. The cities appear in the order received. The "All"
 * chip has an empty id, so it is selected when no craft is set, and its test id becomes craft-all.
 */
export function MakerFilterChips({
  craftFilter,
  cityFilter,
  cities,
  onCraft,
  onCity,
}: {
  craftFilter: string;
  cityFilter: string;
  cities: readonly string[];
  onCraft: (craft: string) => void;
  onCity: (city: string) => void;
}) {
  return (
    <div className="maker-chips" data-testid="maker-chips">
      {craftChips().map(({ craft, label }) => (
        <Chip
          key={`craft:${craft}`}
          label={label}
          selected={craftFilter === craft}
          onPress={() => onCraft(craft)}
          testId={`craft-${craft || 'all'}`}
        />
      ))}
      {cities.map((city) => (
        <Chip
          key={`city:${city}`}
          label={city}
          city
          selected={cityFilter === city}
          onPress={() => onCity(city)}
          testId={`city-${city}`}
        />
      ))}
    </div>
  );
}
