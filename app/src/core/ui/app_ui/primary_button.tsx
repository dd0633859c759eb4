// The full-width accent button. Without an action, or while busy, it is disabled; busy
// shows a spinner in place of the label (an icon stays).
import { IonButton, IonIcon } from '@ionic/react';
import { RingSpinner } from './spinner.tsx';

export interface PrimaryButtonProps {
  label: string;
  onClick?: (() => void) | null;
  /** An ionicons icon. */
  icon?: string;
  busy?: boolean;
}

export function PrimaryButton({ label, onClick, icon, busy = false }: PrimaryButtonProps) {
  const disabled = busy || !onClick;
  return (
    <IonButton
      className="vellomi-primary-button"
      expand="block"
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={disabled ? undefined : () => onClick?.()}
    >
      <span className="vellomi-button-content">
        {icon && <IonIcon icon={icon} aria-hidden="true" className="vellomi-button-icon" />}
        {busy ? <RingSpinner /> : <span>{label}</span>}
      </span>
    </IonButton>
  );
}
