// The import sheet: where the source photo is picked or re-cropped, the source mode chosen
// (convert a picture, or recognise a photo of finished beadwork), the canvas and conversion
// set, and a conversion started.
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { memo } from 'react';
import {
  cameraOutline,
  imageOutline,
  imagesOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { SecondaryButton } from '../../../core/ui/app_ui.ts';
import { ToolSession, type ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import { NoBeadsBanner } from './no_beads_banner.tsx';
import { ChoiceChip } from './choice_chip.tsx';
import { useConfirmDiscard } from './confirm_discard.ts';
import { ConversionSettings } from './conversion_settings.tsx';
import { EditorSheet } from './editor_sheet.tsx';
import type { SheetProps } from './history_sheet.tsx';
import { NumberField } from './number_field.tsx';
import { RecognizedGridView } from './recognized_grid.tsx';
import { SessionBanner } from './session_banner.tsx';
import { useScreenContext } from './use_screen_context.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { PhotoLookRow } from './photo_look_row.tsx';

/**
 * Shares of the screen height: opens at 75 %, grows to 95 %, closes when dragged to 35 %.
 */
export const importSheetHeights = { initial: 0.75, min: 0.35, max: 0.95 } as const;

/**
 * Only the frame receives onClose. The content has no way to call it, so picking a photo or
 * starting a conversion does not itself close the sheet, and the progress bar and messages stay in
 * view.
 */
export const ImportSheet = memo(function ImportSheet({
  isOpen,
  onClose,
  session,
  onOpenMyBeads,
}: SheetProps & { onOpenMyBeads?: () => void }) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  return (
    <EditorSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={importSheetHeights}
      title={T.editorImport}
      id="import"
    >
      <ImportSheetBody session={session} onOpenMyBeads={onOpenMyBeads} />
    </EditorSheet>
  );
});

/**
 * Copies just what the content draws. The two recognition fields are taken as plain text, so a
 * change of text shows up as a changed value, and the photo is reduced to whether there is one.
 * The canvas and conversion settings are absent because the child components are given the session
 * itself.
 */
function _slice(st: ToolSessionState) {
  return {
    source: st.source,
    colsText: st.recognizeColsCtrl.text,
    rowsText: st.recognizeRowsCtrl.text,
    hasPhoto: st.imageFile !== null,
    imageName: st.imageName,
    busy: st.busy,
    error: st.error,
    info: st.info,
    hint: st.hint,
  };
}

/**
 * Each control calls the session, and the new state comes back through the slice. Camera, gallery,
 * re-crop and the recognition run pass through the discard question first, as they lead to a new
 * chart. Switching the source does not ask, because it starts no conversion and leaves the chart
 * alone.
 */
export function ImportSheetBody({
  session = ToolSession.instance,
  onOpenMyBeads,
}: {
  /**
   * The default also applies when the sheet passes on an undefined session.
   */
  session?: ToolSession;
  /**
   * Not used here, only passed on to the conversion settings.
   */
  onOpenMyBeads?: () => void;
}) {
  // The error, info and hint are separate values, each with its own banner, so one does not hide
  // another. While busy is set, the progress bar shows and the recognition button is disabled,
  // which keeps a second run from being started there; the button also needs a photo.
  const s = useSession(_slice, session);
  // Handed to pickImage and recrop; a plain run takes none.
  const context = useScreenContext();
  const confirm = useConfirmDiscard(session);
  // Decides between two sets of controls. Photo mode adds the column and row fields with their own
  // start button; design mode shows Re-crop and the photo adjustment instead. The file name
  // appears in both, provided there is one.
  const photoMode = s.source === 'photo';
  return (
    <>
      <p className="editor-caption editor-sheet-hint">{T.toolIntro}</p>
      <div className="editor-chip-wrap editor-gap-12" role="group">
        <ChoiceChip
          label={T.sourceDesign}
          selected={!photoMode}
          testId="source-design"
          onChoose={() => session.setSource('design')}
        />
        <ChoiceChip
          label={T.sourceRecognize}
          selected={photoMode}
          testId="source-photo"
          onChoose={() => session.setSource('photo')}
        />
      </div>
      <div className="editor-button-row editor-gap-8">
        <SecondaryButton
          label={T.camera}
          icon={cameraOutline}
          onClick={() => confirm(T.camera, () => void session.pickImage('camera', context))}
        />
        <SecondaryButton
          label={T.gallery}
          icon={imagesOutline}
          onClick={() => confirm(T.gallery, () => void session.pickImage('gallery', context))}
        />
      </div>
      {photoMode && (
        <>
          <p className="editor-caption editor-gap-8">{T.recognizeHint}</p>
          <div className="editor-field-row editor-recognize-row">
            <NumberField
              label={T.recognizeCols}
              text={s.colsText}
              testId="field-recognize-cols"
              onText={(t) => session.setFieldText('recognizeColsCtrl', t)}
            />
            <NumberField
              label={T.recognizeRows}
              text={s.rowsText}
              testId="field-recognize-rows"
              onText={(t) => session.setFieldText('recognizeRowsCtrl', t)}
            />
            <IonButton
              className="editor-recognize-run"
              disabled={!s.hasPhoto || s.busy}
              data-testid="recognize-run"
              onClick={() => confirm(T.generateChart, () => void session.run())}
            >
              {T.generateChart}
            </IonButton>
          </div>
        </>
      )}
      {s.imageName && (
        <div className="editor-file-row editor-gap-8" data-testid="file-row">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span className="editor-caption editor-ellipsis editor-flex" translate="no">
            {s.imageName}
          </span>
          {!photoMode && (
            <IonButton
              fill="clear"
              size="small"
              onClick={() => confirm(T.reCrop, () => void session.recrop(context))}
            >
              {T.reCrop}
            </IonButton>
          )}
        </div>
      )}
      {!photoMode && <PhotoLookRow session={session} />}
      <div className="editor-gap-12" />
      {s.busy && <IonProgressBar type="indeterminate" className="editor-progress" />}
      <div className="editor-banners">
        <SessionBanner message={s.error} />
        <SessionBanner message={s.info} />
        <SessionBanner message={s.hint} icon={informationCircleOutline} />
        <NoBeadsBanner session={session} />
      </div>
      <RecognizedGridView session={session} />
      <ConversionSettings session={session} onOpenMyBeads={onOpenMyBeads} />
    </>
  );
}
