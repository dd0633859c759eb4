// The status line under the palette: chart size and bead total, then the zoom controls.
import { IonButton, IonIcon } from '@ionic/react';
import { memo } from 'react';
import { scanOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { zoomInIcon, zoomOutIcon } from './editor_icons.ts';
import { zoomFit, zoomPercent, zoomedIn, zoomedOut } from './zoom_steps.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';

export interface EditorStatusBarProps {
  width: number;
  height: number;
  totalBeads: number;
  zoom: number;
  onZoom: (zoom: number) => void;
}

function ZoomButton(props: { icon: string; label: string; testId: string; onPress: () => void }) {
  return (
    <IonButton
      fill="clear"
      className="editor-icon-button"
      title={props.label}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onPress}
    >
      <IonIcon slot="icon-only" icon={props.icon} style={{ fontSize: 18 }} aria-hidden="true" />
    </IonButton>
  );
}

/** The zoom buttons and percentage; apart, so a chart change leaves them alone. */
export const ZoomControl = memo(function ZoomControl({
  zoom,
  onZoom,
}: {
  zoom: number;
  onZoom: (zoom: number) => void;
}) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  return (
    <>
      <ZoomButton
        icon={zoomOutIcon}
        label={T.zoomOut}
        testId="zoom-out"
        onPress={() => onZoom(zoomedOut(zoom))}
      />
      <span className="editor-zoom-percent" data-testid="zoom-percent" aria-live="polite">
        {zoomPercent(zoom)}
      </span>
      <ZoomButton
        icon={zoomInIcon}
        label={T.zoomIn}
        testId="zoom-in"
        onPress={() => onZoom(zoomedIn(zoom))}
      />
      <ZoomButton
        icon={scanOutline}
        label={T.fitCanvas}
        testId="zoom-fit"
        onPress={() => onZoom(zoomFit)}
      />
    </>
  );
});

export const EditorStatusBar = memo(function EditorStatusBar({
  width,
  height,
  totalBeads,
  zoom,
  onZoom,
}: EditorStatusBarProps) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  return (
    <div className="editor-status-bar">
      <span className="editor-status-size" data-testid="status-size">
        {`${width} × ${height} · ${totalBeads}`}
      </span>
      <span className="editor-flex" />
      <ZoomControl zoom={zoom} onZoom={onZoom} />
    </div>
  );
});
