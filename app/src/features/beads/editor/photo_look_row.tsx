// Under the photo's name in the import sheet: the adjustment and backdrop colour chosen on the
// crop page, while there is one, with a reset that converts again without them.
import { IonButton } from '@ionic/react';
import { T } from '../../../core/i18n/t.ts';
import { isNeutralAdjust, neutralAdjust, type PhotoAdjust } from '../bead_convert/photo_adjust.ts';
import { adjustValueText } from '../image_cropper/adjust_panel.tsx';
import type { ToolSession, ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';

/**
 * Key order here is the order the parts take in the caption. Each entry is a function, so the text
 * is read from T at render time and follows the current language, and the satisfies clause makes a
 * new PhotoAdjust key a type error until it is named here.
 */
const _names = {
  brightness: () => T.adjustBrightness,
  contrast: () => T.adjustContrast,
  saturation: () => T.adjustSaturation,
  sharpen: () => T.adjustSharpen,
} satisfies Record<keyof PhotoAdjust, () => string>;

function _slice(st: ToolSessionState) {
  return { adjust: st.adjust, backdrop: st.backdrop };
}

/**
 * The row draws nothing only when both conditions hold: a backdrop over a neutral adjustment still
 * shows it, with the swatch beside the title alone. Reset sends both neutral values in one
 * changeSettings call.
 */
export function PhotoLookRow({ session }: { session: ToolSession }) {
  const { adjust, backdrop } = useSession(_slice, session);
  if (isNeutralAdjust(adjust) && backdrop === null) return null;
  // Object.keys returns plain strings, hence the cast. A value of 0 counts as untouched and is
  // dropped, so setting just contrast gives one part after the title.
  const parts = (Object.keys(_names) as (keyof PhotoAdjust)[])
    .filter((key) => adjust[key] !== 0)
    .map((key) => `${_names[key]()} ${adjustValueText(key, adjust[key])}`);
  return (
    <div className="editor-file-row" data-testid="photo-look">
      {backdrop && (
        <span
          className="editor-usage-swatch"
          style={{ background: `rgb(${backdrop.join(',')})` }}
          title={T.backdropChosen}
          aria-label={T.backdropChosen}
          role="img"
        />
      )}
      <span className="editor-caption editor-flex">{[T.adjustTitle, ...parts].join(' · ')}</span>
      <IonButton
        fill="clear"
        size="small"
        data-testid="photo-look-reset"
        onClick={() => session.changeSettings({ adjust: neutralAdjust, backdrop: null })}
      >
        {T.adjustReset}
      </IonButton>
    </div>
  );
}
