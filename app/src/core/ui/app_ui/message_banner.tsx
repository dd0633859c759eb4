// A full-width banner for a message: danger-coloured for an error, accent otherwise.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';

export interface MessageBannerProps {
  text: string;
  error?: boolean;
  /** An ionicons icon; by default an error or a check-circle outline. */
  icon?: string;
  /** A button at the banner's end that acts on the message. */
  action?: { label: string; onClick: () => void; testId?: string };
}

export function MessageBanner({ text, error = false, icon, action }: MessageBannerProps) {
  const glyph = icon ?? (error ? alertCircleOutline : checkmarkCircleOutline);
  return (
    <div
      className={`vellomi-banner ${error ? 'vellomi-banner-error' : 'vellomi-banner-info'}`}
      role={error ? 'alert' : 'status'}
    >
      <IonIcon icon={glyph} aria-hidden="true" />
      <span className="vellomi-banner-text">{text}</span>
      {action && (
        <button
          type="button"
          className="vellomi-banner-action"
          data-testid={action.testId}
          onClick={action.onClick}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
