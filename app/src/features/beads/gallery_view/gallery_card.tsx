// One gallery tile: the chart preview above the title, code, author and like count. A tap
// anywhere on it opens the pattern page.
import { IonIcon } from '@ionic/react';
import { gridOutline, heart } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { beadBrandColors } from '../../../core/models/bead_brands.ts';
import { AppCard } from '../../../core/ui/app_ui.ts';
import { BeadThumb } from '../bead_thumb_painter/bead_thumb.tsx';
import type { _GalleryItem } from './gallery_item.ts';

/**
 * The card takes the decoded item, so missing fields have already become null, an empty code or 0
 * likes.
 */
export interface GalleryCardProps {
  item: _GalleryItem;
  /** Runs with the item's code; a card without a code has nowhere to go and ignores taps. */
  onOpen: (code: string) => void;
}

/**
 * An empty code gives AppCard no click handler at all, so the check happens before a tap and
 * onOpen never receives an empty code.
 */
export function _GalleryCard({ item, onOpen }: GalleryCardProps) {
  // The cells hold positions in a brand's palette, not colours. They were decoded with item.brand,
  // so the colours have to come from that same brand: position 29 of one palette may be another
  // colour, or absent, in the next.
  const { thumb } = item;
  // A null thumb shows the grid icon instead. Title and author are left out when null, and the
  // like row when the count is 0.
  return (
    <AppCard
      inset={0}
      className="gallery-card"
      onClick={item.code ? () => onOpen(item.code) : undefined}
    >
      <div className="gallery-card-column" data-testid="gallery-card" data-code={item.code}>
        <div className="gallery-card-preview">
          {thumb ? (
            <BeadThumb
              cells={thumb.cells}
              width={thumb.width}
              height={thumb.height}
              colors={beadBrandColors(item.brand)}
            />
          ) : (
            <IonIcon
              icon={gridOutline}
              className="gallery-card-placeholder"
              data-testid="gallery-card-placeholder"
              aria-hidden="true"
            />
          )}
        </div>
        <div className="gallery-card-text">
          {item.title !== null && (
            <div className="gallery-card-title" translate="no">
              {item.title}
            </div>
          )}
          <div className="gallery-card-code" translate="no">
            {item.code}
          </div>
          {item.author !== null && (
            <div className="gallery-card-author">{T.byAuthor(item.author)}</div>
          )}
          {item.likes > 0 && (
            <div className="gallery-card-likes" data-testid="gallery-card-likes">
              <IonIcon icon={heart} aria-hidden="true" />
              <span>{item.likes}</span>
            </div>
          )}
        </div>
      </div>
    </AppCard>
  );
}
