// A small label on a 10 % tint of its colour (muted unless given).
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { argbToRgbTriplet } from '../../theme/argb.ts';

export interface TagProps {
  label: string;
  /** An ARGB colour; the theme's muted colour when absent. */
  color?: number;
  /** An ionicons icon. */
  icon?: string;
  /** The label is someone's own words (a maker's place or specialty), not an app text. */
  userText?: boolean;
}

export function Tag({ label, color, icon, userText }: TagProps) {
  const style =
    color === undefined
      ? undefined
      : ({ '--vellomi-tag-rgb': argbToRgbTriplet(color) } as CSSProperties);
  return (
    <span className={`vellomi-tag${color === undefined ? ' is-muted' : ''}`} style={style}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span translate={userText ? 'no' : undefined}>{label}</span>
    </span>
  );
}
