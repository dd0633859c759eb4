// The Makers tab: search, craft and city filters, and the makers on a map or as a list.
// The screen loads once when it is created (it stays alive while other tabs are shown) and
// again only from the retry button.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { listOutline, mapOutline, storefrontOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { friendlyError } from '../../core/api/api_errors.ts';
import { MakersApi } from '../../core/api/makers_api.ts';
import { T } from '../../core/i18n/t.ts';
import { useLanguage } from '../../core/i18n/use_language.ts';
import { makersMapCentre, type Maker } from '../../core/models/maker.ts';
import { EmptyState, ErrorState, SecondaryButton } from '../../core/ui/app_ui.ts';
import { MakerCard } from './maker_card.tsx';
import { MakerFilterChips, MakerSearchField } from './maker_filter_bar.tsx';
import {
  chooseCraft,
  cityOptions,
  filterMakers,
  noFilters,
  toggleCity,
  type MakerFilters,
} from './maker_filter.ts';
import { MakersMapView } from './makers_map_view.tsx';
import type { MapCamera } from './tile_map.tsx';
import './makers.css';

/**
 * The view before anything has been framed; the first fit to the loaded makers moves the map away
 * from it.
 */
const _initialCamera: MapCamera = { center: makersMapCentre, zoom: 11 };

export function MakerListScreen({ api = new MakersApi() }: { api?: MakersApi }) {
  useLanguage();
  // Replaced only by a successful load, so a failed one leaves the previous makers in place.
  const [makers, setMakers] = useState<readonly Maker[]>([]);
  // Starts true so that the first render, which comes before the effect calls `load`, shows the
  // spinner and not "no makers match".
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // `load` leaves the filters alone, so what the user chose during an error still applies after a
  // retry.
  const [filters, setFilters] = useState<MakerFilters>(noFilters);
  const [mapMode, setMapMode] = useState(true);
  // Where the map was left, so that switching to the list and back keeps the view.
  const camera = useRef<MapCamera>(_initialCamera);
  // The filter the map last framed, so coming back to the map keeps where the user left it.
  const fittedKey = useRef<string | null>(null);
  // The default `api` is a new object on every render; the ref keeps the first one. This lets
  // `load` do without dependencies, and it also means that a later change of the prop has no
  // effect.
  const apiRef = useRef(api);
  const alive = useRef(true);

  // Its identity must stay stable: the effect below depends on it, and a new function per render
  // would fetch again after each state change.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const result = await apiRef.current.fetchListings();
      // A reply that arrives after the unmount is dropped here, and a late failure likewise in the
      // catch.
      if (!alive.current) return;
      setMakers(result);
    } catch (e) {
      if (!alive.current) return;
      setError(friendlyError(e));
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set again on each run of the effect, since React's strict mode runs setup, cleanup and setup
    // on the same component. Without this line the flag would stay false and every reply would be
    // dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const shown = useMemo(() => filterMakers(makers, filters), [makers, filters]);
  // On start and after each change of filter the map shows all the makers it lists.
  const filterKey = JSON.stringify([
    filters.search.trim().toLowerCase(),
    filters.craftFilter,
    filters.cityFilter,
    makers.length,
  ]);
  // Built from all makers and not from `shown`; otherwise choosing one city would remove the chips
  // of the others.
  const cities = useMemo(() => cityOptions(makers), [makers]);

  let body;
  // The order of the cases matters: before the first reply `shown` is empty too, and after a
  // failed first load it still is, so loading and error have to be tested before the empty state.
  if (loading) {
    body = (
      <div className="makers-centre" data-testid="makers-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (error !== null) {
    body = <ErrorState title={T.couldNotLoadMakers} detail={error} onRetry={() => void load()} />;
  } else if (shown.length === 0) {
    // An empty directory ends up here as well, and then clearing the filters brings nothing back.
    body = (
      <EmptyState
        icon={storefrontOutline}
        title={T.noMakersMatch}
        subtitle={T.tryDifferentSearch}
        button={<SecondaryButton label={T.clearFilters} onClick={() => setFilters(noFilters)} />}
      />
    );
  } else if (mapMode) {
    // `fitKey` is null once the current filter has been framed, so a map mounted again starts from
    // the saved camera. The search text enters the key trimmed and in lower case: going from
    // "taguig" to "Taguig " does not move the map. Both refs are written without causing a render.
    body = (
      <MakersMapView
        makers={shown}
        camera={camera.current}
        onCameraChange={(c) => (camera.current = c)}
        fitKey={fittedKey.current === filterKey ? null : filterKey}
        onFitted={(key) => (fittedKey.current = key)}
      />
    );
  } else {
    // The map is unmounted in this case, which is why its camera and last framed key live in this
    // component.
    body = (
      <div className="makers-list" data-testid="makers-list">
        {shown.map((maker) => (
          <MakerCard key={maker.slug} maker={maker} />
        ))}
      </div>
    );
  }

  // Label and icon both name the view the button leads to, not the current one.
  const toggleLabel = mapMode ? T.listView : T.mapView;
  return (
    <IonPage data-screen="makers">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{T.makersTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={toggleLabel}
              aria-label={toggleLabel}
              data-testid="makers-view-toggle"
              data-mode={mapMode ? 'map' : 'list'}
              onClick={() => setMapMode((m) => !m)}
            >
              <IonIcon
                slot="icon-only"
                icon={mapMode ? listOutline : mapOutline}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="makers-screen">
          <MakerSearchField
            value={filters.search}
            onChange={(search) => setFilters((f) => ({ ...f, search }))}
          />
          <MakerFilterChips
            craftFilter={filters.craftFilter}
            cityFilter={filters.cityFilter}
            cities={cities}
            onCraft={(craft) => setFilters((f) => chooseCraft(f, craft))}
            onCity={(city) => setFilters((f) => toggleCity(f, city))}
          />
          <div className="makers-body">{body}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
