// A maker's card: kind tile, title, place and (in full form) the first specialties, with the
// kind tag at the end. Tapping it opens the maker's page.
import { IonIcon } from '@ionic/react';
import { T } from '../../core/i18n/t.ts';
import type { Maker } from '../../core/models/maker.ts';
import { useVellomiColors } from '../../core/theme/theme_provider.tsx';
import { AppCard, Tag } from '../../core/ui/app_ui.ts';
import { appRouter } from '../shell/app_router.ts';
import { kindColor } from './maker_colors.ts';
import { kindIcon } from './maker_icons.ts';
import { makerTitle, placeLine } from './maker_labels.ts';

/** Opens the maker's page above the tabs. */
export function openMaker(maker: Maker): void {
  appRouter.push(`/makers/${encodeURIComponent(maker.slug)}`);
}

export function MakerCard({
  maker,
  compact = false,
  selected = false,
}: {
  maker: Maker;
  compact?: boolean;
  /** The maker chosen on the map: its card is ringed. */
  selected?: boolean;
}) {
  const colors = useVellomiColors();
  // The list decides by crafts; the maker's own page decides by type.
  const bead = maker.isBeads;
  const color = kindColor(bead, colors);
  return (
    <div
      className={`maker-card-box${compact ? ' is-compact' : ''}${selected ? ' is-selected' : ''}`}
      aria-current={selected ? 'true' : undefined}
      data-maker={maker.slug}
      data-kind={bead ? 'bead' : 'other'}
    >
      <AppCard inset={12} onClick={() => openMaker(maker)} className="maker-card">
        <div className="maker-card-row">
          <div className={`maker-kind-tile ${bead ? 'maker-kind-bead' : 'maker-kind-other'}`}>
            <IonIcon icon={kindIcon(bead)} aria-hidden="true" />
          </div>
          <div className="maker-card-text">
            <div className="maker-card-title" translate="no">
              {makerTitle(maker)}
            </div>
            <div className="maker-card-place vellomi-caption" translate="no">
              {placeLine(maker)}
            </div>
            {!compact && maker.specialties.length > 0 && (
              <div className="maker-card-tags">
                {maker.specialties.slice(0, 3).map((s, i) => (
                  <Tag key={i} label={s} userText />
                ))}
              </div>
            )}
          </div>
          <div className="maker-card-kind">
            <Tag label={bead ? T.beadTag : T.printTag} color={color} />
          </div>
        </div>
      </AppCard>
    </div>
  );
}
