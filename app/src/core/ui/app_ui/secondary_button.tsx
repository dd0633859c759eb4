// The outlined accent button, at its natural width unless asked to fill the row.
import { IonButton, IonIcon } from '@ionic/react';

export interface SecondaryButtonProps {
  label: string;
  onClick?: (() => void) | null;
  /** An ionicons icon. */
  icon?: string;
  fullWidth?: boolean;
}

export function SecondaryButton({ label, onClick, icon, fullWidth = false }: SecondaryButtonProps) {
  return (
    <IonButton
      className="vellomi-secondary-button"
      fill="outline"
      expand={fullWidth ? 'block' : undefined}
      disabled={!onClick}
      onClick={() => onClick?.()}
    >
      <span className="vellomi-button-content">
        {icon && <IonIcon icon={icon} aria-hidden="true" className="vellomi-button-icon" />}
        <span>{label}</span>
      </span>
    </IonButton>
  );
}
