// A bordered surface card whose content is clipped to its rounded corners. With an action
// the whole card ripples and runs it; without one it ignores taps.
import { IonCard } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

export interface AppCardProps {
  children: ReactNode;
  /** Inner inset in pixels around the content; 16 unless given. */
  inset?: number;
  onClick?: () => void;
  className?: string;
  style?: CSSProperties;
}

export function AppCard({ children, inset = 16, onClick, className, style }: AppCardProps) {
  const classes = ['vellomi-card', className].filter(Boolean).join(' ');
  const inner = (
    <div className="vellomi-card-content" style={{ padding: inset }}>
      {children}
    </div>
  );
  if (onClick) {
    return (
      <IonCard button className={classes} style={style} onClick={onClick}>
        {inner}
      </IonCard>
    );
  }
  return (
    <IonCard className={classes} style={style}>
      {inner}
    </IonCard>
  );
}
