// A centred icon, title, optional subtitle and optional button for a screen with nothing
// to show.
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

export interface EmptyStateProps {
  /** An ionicons icon. */
  icon: string;
  title: string;
  subtitle?: string;
  /** A `SecondaryButton`, shown below. */
  button?: ReactNode;
}

export function EmptyState({ icon, title, subtitle, button }: EmptyStateProps) {
  return (
    <div className="vellomi-empty-state">
      <div className="vellomi-empty-column">
        <div className="vellomi-empty-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </div>
        <div className="vellomi-empty-title">{title}</div>
        {subtitle && <div className="vellomi-empty-subtitle vellomi-caption">{subtitle}</div>}
        {button && <div className="vellomi-empty-button">{button}</div>}
      </div>
    </div>
  );
}
