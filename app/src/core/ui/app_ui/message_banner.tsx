// A full-width banner for a message: danger-coloured for an error, accent otherwise.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';

export interface MessageBannerProps {
  text: string;
  error?: boolean;
  /** An ionicons icon; by default an error or a check-circle outline. */
  icon?: string;
}

export function MessageBanner({ text, error = false, icon }: MessageBannerProps) {
  const glyph = icon ?? (error ? alertCircleOutline : checkmarkCircleOutline);
  return (
    <div
      className={`vellomi-banner ${error ? 'vellomi-banner-error' : 'vellomi-banner-info'}`}
      role={error ? 'alert' : 'status'}
    >
      <IonIcon icon={glyph} aria-hidden="true" />
      <span className="vellomi-banner-text">{text}</span>
    </div>
  );
}
