// The import sheet: where the source photo is picked or re-cropped, the source mode chosen
// (convert a picture, or recognise a photo of finished beadwork), the canvas and conversion
// set, and a conversion started.
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import {
  cameraOutline,
  imageOutline,
  imagesOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { MessageBanner, SecondaryButton } from '../../../core/ui/app_ui.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { useToolSession } from '../tool_session/use_tool_session.ts';
import { ChoiceChip } from './choice_chip.tsx';
import { ConversionSettings } from './conversion_settings.tsx';
import { EditorSheet } from './editor_sheet.tsx';
import type { SheetProps } from './history_sheet.tsx';
import { NumberField } from './number_field.tsx';
import { useScreenContext } from './use_screen_context.ts';

export const importSheetHeights = { initial: 0.75, min: 0.35, max: 0.95 } as const;

export function ImportSheet({ isOpen, onClose, session }: SheetProps) {
  return (
    <EditorSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={importSheetHeights}
      title={T.editorImport}
      id="import"
    >
      <ImportSheetBody session={session} />
    </EditorSheet>
  );
}

export function ImportSheetBody({ session }: { session?: ToolSession }) {
  const s = useToolSession(session);
  const context = useScreenContext();
  const photoMode = s.source === 'photo';
  return (
    <>
      <p className="editor-caption editor-sheet-hint">{T.toolIntro}</p>
      <div className="editor-chip-wrap editor-gap-12" role="group">
        <ChoiceChip
          label={T.sourceDesign}
          selected={!photoMode}
          testId="source-design"
          onChoose={() => s.mutate((x) => (x.source = 'design'))}
        />
        <ChoiceChip
          label={T.sourceRecognize}
          selected={photoMode}
          testId="source-photo"
          onChoose={() => s.mutate((x) => (x.source = 'photo'))}
        />
      </div>
      <div className="editor-button-row editor-gap-8">
        <SecondaryButton
          label={T.camera}
          icon={cameraOutline}
          onClick={() => void s.pickImage('camera', context)}
        />
        <SecondaryButton
          label={T.gallery}
          icon={imagesOutline}
          onClick={() => void s.pickImage('gallery', context)}
        />
      </div>
      {photoMode && (
        <>
          <p className="editor-caption editor-gap-8">{T.recognizeHint}</p>
          <div className="editor-field-row editor-recognize-row">
            <NumberField
              label={T.recognizeCols}
              text={s.recognizeColsCtrl.text}
              testId="field-recognize-cols"
              onText={(t) => s.mutate(() => (s.recognizeColsCtrl.text = t))}
            />
            <NumberField
              label={T.recognizeRows}
              text={s.recognizeRowsCtrl.text}
              testId="field-recognize-rows"
              onText={(t) => s.mutate(() => (s.recognizeRowsCtrl.text = t))}
            />
            <IonButton
              className="editor-recognize-run"
              disabled={!s.imageFile || s.busy}
              data-testid="recognize-run"
              onClick={() => void s.run()}
            >
              {T.generateChart}
            </IonButton>
          </div>
        </>
      )}
      {s.imageName && (
        <div className="editor-file-row editor-gap-8" data-testid="file-row">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span className="editor-caption editor-ellipsis editor-flex">{s.imageName}</span>
          {!photoMode && (
            <IonButton fill="clear" size="small" onClick={() => void s.recrop(context)}>
              {T.reCrop}
            </IonButton>
          )}
        </div>
      )}
      <div className="editor-gap-12" />
      {s.busy && <IonProgressBar type="indeterminate" className="editor-progress" />}
      <div className="editor-banners">
        {s.error && <MessageBanner text={s.error} error />}
        {s.info && <MessageBanner text={s.info} />}
        {s.hint && <MessageBanner text={s.hint} icon={informationCircleOutline} />}
      </div>
      <ConversionSettings session={s} />
    </>
  );
}
