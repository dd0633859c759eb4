// A compact icon button with its tooltip as its accessible name; "on" draws it in the accent
// colour, "off" in the muted colour at 60 % opacity.
import { IonButton, IonIcon } from '@ionic/react';

export interface IconToggleProps {
  icon: string;
  label: string;
  on: boolean;
  onPress: () => void;
  /** Icon size in pixels. */
  size: number;
  testId?: string;
  /** For a toggle (a flag) rather than a choice among several. */
  pressed?: boolean;
}

export function IconToggle({ icon, label, on, onPress, size, testId, pressed }: IconToggleProps) {
  return (
    <IonButton
      fill="clear"
      className={`editor-icon-button editor-toggle${on ? ' is-on' : ''}`}
      title={label}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onPress}
    >
      <IonIcon slot="icon-only" icon={icon} style={{ fontSize: size }} aria-hidden="true" />
    </IonButton>
  );
}
