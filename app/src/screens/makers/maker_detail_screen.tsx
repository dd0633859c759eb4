// A maker's page ("/makers/:slug"): profile, contact buttons, videos, where they work, their
// services and their own words. It loads the whole listing and the statuses itself, so a
// deep link works without the list having been opened.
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
import {
  arrowBack,
  cameraOutline,
  carOutline,
  chatbubbleEllipsesOutline,
  globeOutline,
  locationOutline,
  pauseCircleOutline,
  playCircleOutline,
  storefrontOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { MakersApi, isPaused } from '../../core/api/makers_api.ts';
import { T } from '../../core/i18n/t.ts';
import { useLanguage } from '../../core/i18n/use_language.ts';
import type { Maker } from '../../core/models/maker.ts';
import { useVellomiColors } from '../../core/theme/theme_provider.tsx';
import {
  AppCard,
  EmptyState,
  ErrorState,
  MessageBanner,
  SectionHeading,
  Tag,
} from '../../core/ui/app_ui.ts';
import { MapAttribution } from '../../core/ui/map_attribution.tsx';
import { PlatformLabels } from '../../features/beads/editor/platform_labels.ts';
import { launchUrl } from '../../ports/url_launcher.ts';
import { appRouter } from '../shell/app_router.ts';
import { kindColor } from './maker_colors.ts';
import { searchOffIcon, typeIcon } from './maker_icons.ts';
import { makerTitle, maxSizeText, openableLink, placeLine, videoLabel } from './maker_labels.ts';
import { TileMap, type MapMarker } from './tile_map.tsx';
import './makers.css';

/** The page's load failure, the same English sentence in both languages. */
export const makerLoadError = 'Could not reach Ostrana — check your connection and try again.';

/**
 * Goes back one page when the router has a page to go back to. A page opened straight from a link
 * may have none, and then the makers list is opened so that the button still leads somewhere.
 */
function _leave(): void {
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go('/makers');
}

/**
 * The title is optional because the error and not-found pages have no maker to name. When given,
 * it is kept out of the browser's page translation, which could otherwise alter the maker's name.
 */
function PageBar({ title }: { title?: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            title={PlatformLabels.back}
            aria-label={PlatformLabels.back}
            data-action="back"
            onClick={_leave}
          >
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title !== undefined && (
          <IonTitle>
            <span translate="no">{title}</span>
          </IonTitle>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="maker-section">
      <SectionHeading title={title} />
      {children}
    </section>
  );
}

/**
 * Draws a button for each link that is not null, and nothing when all three are null, so no empty
 * row is left behind. The links go to onContact as they are stored. The screen's handler checks
 * them on the press, so a button can be shown for a link that then does not open.
 */
function ContactButtons({ maker, onContact }: { maker: Maker; onContact: (link: string) => void }) {
  const { whatsapp, facebook, instagram } = maker.socials;
  if (whatsapp === null && facebook === null && instagram === null) return null;
  // The data-contact value is the label in lower case, so "Facebook" gives "facebook". Changing a
  // label therefore changes that attribute too.
  const outlined = (label: string, icon: string, link: string) => (
    <IonButton
      fill="outline"
      className="maker-social-button"
      data-contact={label.toLowerCase()}
      translate="no"
      onClick={() => onContact(link)}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
  return (
    <div className="maker-contacts">
      {whatsapp !== null && (
        <IonButton
          className="maker-whatsapp-button"
          data-contact="whatsapp"
          translate="no"
          onClick={() => onContact(whatsapp)}
        >
          <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          WhatsApp
        </IonButton>
      )}
      {facebook !== null && outlined('Facebook', globeOutline, facebook)}
      {instagram !== null && outlined('Instagram', cameraOutline, instagram)}
    </div>
  );
}

/**
 * The title comes from the maker's videoTitles and may be undefined. videoLabel then builds the
 * text from the link, for example "Lantern ironing" from a last path part of lantern-ironing.
 */
function VideoLink({ link, title }: { link: string; title: string | undefined }) {
  return (
    <IonButton
      fill="outline"
      className="maker-video-link"
      data-video={link}
      onClick={() => {
        // The link is checked on the press and not while drawing, so a link that openableLink
        // refuses still has its button, but pressing it does nothing. Unlike a contact link, it is
        // not logged.
        const url = openableLink(link);
        if (url !== null) void launchUrl(url);
      }}
    >
      <IonIcon slot="start" icon={playCircleOutline} aria-hidden="true" />
      <span className="maker-video-label" translate="no">
        {videoLabel(link, title)}
      </span>
    </IonButton>
  );
}

/**
 * Just the value is kept from page translation, because it is the maker's own data, while the
 * label is the app's text from T.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="maker-info-line">
      <span className="maker-info-label vellomi-caption-strong">{label}</span>
      <span className="maker-info-value" translate="no">
        {value}
      </span>
    </div>
  );
}

/**
 * Draws from its props and keeps no state of its own. Sections that depend on optional data are
 * left out together with their heading, while the place and the services are drawn for every
 * maker. Contact presses go up to the screen, which holds the API object needed to log them.
 */
function MakerProfile({
  maker,
  paused,
  onContact,
}: {
  maker: Maker;
  /**
   * Adds the banner and nothing else: the contact buttons stay usable for a paused maker.
   */
  paused: boolean;
  onContact: (link: string) => void;
}) {
  const colors = useVellomiColors();
  // The page decides by the maker's type; the list and map decide by crafts.
  const bead = maker.type === 'beads';
  // The same flag picks this colour, the tag's text and the fill class of the header tile and the
  // map pin, so they agree. Any type other than 'beads' takes the second choice in each of them.
  const typeColor = kindColor(bead, colors);
  const place = placeLine(maker);
  // The array stays the same object until the maker or its kind changes, so a render for another
  // reason hands TileMap the same markers. Its one pin sits on the point the small map is centred
  // on.
  const marker = useMemo<MapMarker[]>(
    () => [
      {
        key: maker.slug,
        lat: maker.lat,
        lng: maker.lng,
        size: 28,
        className: bead ? 'maker-kind-bead-fill' : 'maker-kind-other-fill',
      },
    ],
    [maker, bead],
  );
  // The links may be missing. An empty list then fails the length test below and the section is
  // dropped. The rows are keyed by index, so a link listed twice still gets two distinct keys.
  const videos = maker.videoLinks ?? [];
  return (
    <div className="maker-page" data-testid="maker-profile" data-type={maker.type}>
      <div className="maker-header">
        <div
          className={`maker-type-tile ${bead ? 'maker-kind-bead-fill' : 'maker-kind-other-fill'}`}
        >
          <IonIcon icon={typeIcon(maker)} aria-hidden="true" />
        </div>
        <div className="maker-header-text">
          <h1 className="maker-title" translate="no">
            {makerTitle(maker)}
          </h1>
          <div className="maker-run-by vellomi-caption">{T.runBy(maker.name)}</div>
          <div className="maker-header-tags">
            <Tag label={bead ? T.beadTag : T.filter3d} color={typeColor} />
            <Tag label={place} icon={locationOutline} userText />
            {maker.yearsExperience !== null && (
              <Tag label={`${maker.yearsExperience} ${T.yearsMaking}`} icon={timeOutline} />
            )}
          </div>
        </div>
      </div>

      {paused && (
        <div className="maker-paused">
          <MessageBanner text={T.pausedBanner} icon={pauseCircleOutline} />
        </div>
      )}

      <div className="maker-contact-space" />
      <ContactButtons maker={maker} onContact={onContact} />

      {videos.length > 0 && (
        <Section title={T.videos}>
          <AppCard inset={16}>
            <div className="maker-videos">
              {videos.map((link, i) => (
                <VideoLink key={i} link={link} title={maker.videoTitles[link]} />
              ))}
            </div>
          </AppCard>
        </Section>
      )}

      <Section title={T.where}>
        <AppCard inset={12}>
          <p className="maker-body-text" data-testid="maker-serves">
            {T.servesWithin(place, maker.serviceRadiusKm)}
          </p>
          <TileMap
            className="maker-small-map"
            camera={{ center: { lat: maker.lat, lng: maker.lng }, zoom: 14 }}
            markers={marker}
          >
            <div className="maker-small-map-credit">
              <MapAttribution compact />
            </div>
          </TileMap>
        </AppCard>
      </Section>

      <Section title={T.services}>
        <AppCard inset={16}>
          <div className="maker-tag-wrap">
            <Tag label={T.pickupAvailable} icon={storefrontOutline} />
            <Tag label={T.deliveryAvailable} icon={carOutline} />
          </div>
          {maker.processes.length > 0 && (
            <InfoLine label={T.processes} value={maker.processes.join(', ')} />
          )}
          {maker.maxSize !== null && (
            <InfoLine label={T.maxSize} value={maxSizeText(maker.maxSize)} />
          )}
          {maker.materials.length > 0 && (
            <InfoLine label={T.materials} value={maker.materials.join(', ')} />
          )}
        </AppCard>
      </Section>

      {maker.specialties.length > 0 && (
        <Section title={T.goodAt}>
          <AppCard inset={16}>
            <div className="maker-tag-wrap">
              {maker.specialties.map((s, i) => (
                <Tag key={i} label={s} color={colors.accent} userText />
              ))}
            </div>
          </AppCard>
        </Section>
      )}

      {maker.works.length > 0 && (
        <Section title={T.ownWork}>
          <AppCard inset={16}>
            <ul className="maker-works">
              {maker.works.map((work, i) => (
                <li key={i}>
                  <span className="maker-bullet" aria-hidden="true">
                    {'•  '}
                  </span>
                  <span className="maker-body-text" translate="no">
                    {work}
                  </span>
                </li>
              ))}
            </ul>
          </AppCard>
        </Section>
      )}

      {maker.story !== null && (
        <Section title={T.aboutThisMaker}>
          <AppCard inset={16}>
            <p className="maker-body-text maker-story" translate="no">
              {maker.story}
            </p>
            <p className="maker-self-declared">{T.selfDeclared}</p>
          </AppCard>
        </Section>
      )}
    </div>
  );
}

/**
 * Shows one of four pages, tested in this order: loading, error, not found, profile. The order
 * matters because maker is also null before the first answer and after a failed first load, so
 * testing it earlier would report a maker as not found when nothing is known yet.
 */
export function MakerDetailScreen({
  slug,
  api = new MakersApi(),
}: {
  slug: string;
  api?: MakersApi;
}) {
  // The result is not used; the call is there so the page follows the language, as T's texts are
  // read while rendering. Like the other hooks it must stay above the early returns, so that every
  // render calls the same hooks in the same order.
  useLanguage();
  // Starts as true so that the first render, which comes before the effect has run, shows the
  // spinner and not the not-found page.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [maker, setMaker] = useState<Maker | null>(null);
  const [paused, setPaused] = useState(false);
  // Without an api prop the default makes a new object on every render. The ref keeps the first
  // one, so load can depend on the slug alone. With api as a dependency, each render would make a
  // new load and start the effect again. An api passed in later is therefore not picked up.
  const apiRef = useRef(api);
  const alive = useRef(true);

  // Fetches the listings, then the statuses, and stores the maker and its pause together once both
  // are there. If the statuses fail, the page shows the error even though the maker was found. The
  // first load and the retry button share this function.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const makers = await apiRef.current.fetchListings();
      // An unknown slug is not a failure: find gives undefined, which becomes null and leads to
      // the not-found page. If two listings had the same slug, the first would be shown.
      const found = makers.find((m) => m.slug === slug) ?? null;
      const statuses = await apiRef.current.fetchStatuses();
      // The page can be gone by the time both answers arrive. The cleanup has then set alive to
      // false, and the answers are dropped before any state is set.
      if (!alive.current) return;
      setMaker(found);
      setPaused(isPaused(statuses, slug));
    } catch {
      if (!alive.current) return;
      // Whatever was thrown, the reader gets this one sentence. A maker from an earlier load may
      // still be in state, but the error is tested first and hides it.
      setError(makerLoadError);
    }
    // Reached after success and after failure alike, so the spinner ends in both cases.
    setLoading(false);
  }, [slug]);

  useEffect(() => {
    // Must be set on each run, because a new slug makes a new load and the cleanup of the previous
    // run has just left false here. Without it the new load would drop its own answer and the
    // spinner would stay.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The profile that calls this is drawn only with a maker, but the function is created above
  // those checks, so it has to rule out null itself.
  const contact = (link: string) => {
    if (maker === null) return;
    // Logged whether or not the link can be opened; nobody waits for it.
    void apiRef.current.logContact(maker.slug, maker.city);
    const url = openableLink(link);
    if (url !== null) void launchUrl(url);
  };

  if (loading) {
    return (
      <IonPage data-screen="maker">
        <IonContent scrollY={false}>
          <div className="makers-centre" data-testid="maker-loading">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (error !== null) {
    return (
      <IonPage data-screen="maker">
        <PageBar />
        <IonContent scrollY={false}>
          <ErrorState title={T.couldNotLoadThisMaker} detail={error} onRetry={() => void load()} />
        </IonContent>
      </IonPage>
    );
  }
  // Reached only after a load that succeeded, so this page offers no retry, unlike the error page.
  if (maker === null) {
    return (
      <IonPage data-screen="maker">
        <PageBar />
        <IonContent scrollY={false}>
          <EmptyState icon={searchOffIcon} title={T.makerNotFound} />
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage data-screen="maker">
      <PageBar title={makerTitle(maker)} />
      <IonContent>
        <MakerProfile maker={maker} paused={paused} onContact={contact} />
      </IonContent>
    </IonPage>
  );
}
