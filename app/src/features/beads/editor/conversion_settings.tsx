// The lower half of the import sheet: canvas size and board layout, brand, conversion style
// and its parameters, background mode, and the Generate button.
import { sparklesOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { beadBrandLabel, beadBrandSize, beadBrands } from '../../../core/models/bead_brands.ts';
import { PrimaryButton } from '../../../core/ui/app_ui.ts';
import type { TextController } from '../tool_session/text_controller.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { maxBoardsAlong, maxCanvasSide } from '../bead_workspace/model/boards.ts';
import {
  boardCountRange,
  boardSizePresets,
  boardSizeRange,
  canvasAtLimit,
  canvasCaption,
  clampedFieldValue,
  fitBoardsToCanvas,
  layoutPresets,
} from './canvas_settings.ts';
import { ChoiceChip } from './choice_chip.tsx';
import { NumberField } from './number_field.tsx';
import { SliderRow } from './slider_row.tsx';

type _IntSetting = 'boardSize' | 'boardsX' | 'boardsY';

const _styles = [
  { id: 'detail', label: () => T.styleDetail },
  { id: 'cartoon', label: () => T.styleCartoon },
  { id: 'realistic', label: () => T.styleRealistic },
  { id: 'photo', label: () => T.stylePhoto },
] as const;

const _backgrounds = [
  { id: 'remove-white', label: () => T.bgRemoveWhite },
  { id: 'auto', label: () => T.bgAuto },
  { id: 'keep', label: () => T.bgKeep },
] as const;

export function ConversionSettings({ session: s }: { session: ToolSession }) {
  /** Applies a setting change, tells the listeners, then lets the session re-generate. */
  const change = (apply: (s: ToolSession) => void) => {
    s.mutate(apply);
    s.canvasChanged();
  };

  // The field keeps what was typed; a number sets the clamped value, anything else nothing.
  // Board counts are also held to the canvas limit; a larger board size lowers them.
  const typed = (ctrl: TextController, setting: _IntSetting, text: string) => {
    const range =
      setting === 'boardSize'
        ? boardSizeRange
        : { min: boardCountRange.min, max: maxBoardsAlong(s.boardSize) };
    const value = clampedFieldValue(text, range);
    if (value === null) {
      s.mutate(() => (ctrl.text = text));
      return;
    }
    change((x) => {
      ctrl.text = text;
      x[setting] = value;
      if (setting === 'boardSize') fitBoardsToCanvas(x);
    });
  };

  return (
    <>
      <hr className="editor-divider" />
      <h3 className="editor-sheet-heading">{T.settingsTitle}</h3>
      <div className="editor-field-row">
        <NumberField
          label={T.boardSize}
          text={s.boardSizeCtrl.text}
          testId="field-board-size"
          onText={(t) => typed(s.boardSizeCtrl, 'boardSize', t)}
        />
        <NumberField
          label={T.boardsAcross}
          text={s.boardsXCtrl.text}
          testId="field-boards-x"
          onText={(t) => typed(s.boardsXCtrl, 'boardsX', t)}
        />
        <NumberField
          label={T.boardsDown}
          text={s.boardsYCtrl.text}
          testId="field-boards-y"
          onText={(t) => typed(s.boardsYCtrl, 'boardsY', t)}
        />
      </div>
      <div className="editor-chip-wrap editor-gap-8">
        {boardSizePresets.map((size) => (
          <ChoiceChip
            key={`size-${size}`}
            label={String(size)}
            selected={s.boardSize === size}
            testId={`preset-size-${size}`}
            onChoose={() =>
              change((x) => {
                x.boardSize = size;
                x.boardSizeCtrl.text = String(size);
                fitBoardsToCanvas(x);
              })
            }
          />
        ))}
        {layoutPresets.map(([across, down]) => (
          <ChoiceChip
            key={`layout-${across}x${down}`}
            label={`${across}×${down}`}
            selected={s.boardsX === across && s.boardsY === down}
            testId={`preset-layout-${across}x${down}`}
            onChoose={() =>
              change((x) => {
                x.boardsX = across;
                x.boardsY = down;
                x.boardsXCtrl.text = String(across);
                x.boardsYCtrl.text = String(down);
              })
            }
          />
        ))}
      </div>
      <p className="editor-caption editor-gap-4" data-testid="canvas-caption">
        {canvasCaption(s.boardsX, s.boardsY, s.boardSize)}
      </p>
      {canvasAtLimit(s) && (
        <p className="editor-caption editor-gap-4" role="status" data-testid="canvas-limit">
          {T.canvasLimitHint(maxCanvasSide, maxBoardsAlong(s.boardSize))}
        </p>
      )}

      <h4 className="editor-caption-heading editor-gap-12">{T.beadBrand}</h4>
      <div className="editor-chip-wrap editor-gap-8" role="group" aria-label={T.beadBrand}>
        {beadBrands.map((brand) => (
          <ChoiceChip
            key={brand}
            label={beadBrandLabel(brand)}
            selected={s.brand === brand}
            testId={`brand-${brand}`}
            onChoose={() => s.setBrand(brand)}
          />
        ))}
      </div>
      <p className="editor-caption editor-gap-4" data-testid="brand-caption">
        {`${beadBrandLabel(s.brand)} · ${beadBrandSize(s.brand)}`}
      </p>

      <h4 className="editor-caption-heading editor-gap-12">{T.conversionStyle}</h4>
      <div className="editor-chip-wrap editor-gap-8" role="group" aria-label={T.conversionStyle}>
        {_styles.map((style) => (
          <ChoiceChip
            key={style.id}
            label={style.label()}
            selected={s.style === style.id}
            testId={`style-${style.id}`}
            onChoose={() => change((x) => (x.style = style.id))}
          />
        ))}
      </div>
      <div className="editor-gap-8">
        {s.style !== 'detail' ? (
          <SliderRow
            label={T.speckleReduction}
            value={s.speckleReduction}
            min={0}
            max={4}
            step={1}
            testId="slider-speckle"
            onValue={(v) => change((x) => (x.speckleReduction = v))}
          />
        ) : (
          <p className="editor-caption editor-detail-hint" data-testid="detail-hint">
            {T.styleDetailHint}
          </p>
        )}
      </div>
      <SliderRow
        label={T.maxColors}
        value={s.maxColors}
        min={2}
        max={64}
        step={1}
        testId="slider-max-colors"
        onValue={(v) => change((x) => (x.maxColors = v))}
      />
      <h4 className="editor-caption-heading">{T.backgroundMode}</h4>
      <div className="editor-chip-wrap editor-gap-8" role="group" aria-label={T.backgroundMode}>
        {_backgrounds.map((bg) => (
          <ChoiceChip
            key={bg.id}
            label={bg.label()}
            selected={s.backgroundMode === bg.id}
            testId={`background-${bg.id}`}
            onChoose={() => change((x) => (x.backgroundMode = bg.id))}
          />
        ))}
      </div>
      {s.source === 'design' && (
        <SliderRow
          label={T.tolerance}
          value={s.tolerance}
          min={10}
          max={120}
          step={5}
          testId="slider-tolerance"
          onValue={(v) => change((x) => (x.tolerance = v))}
        />
      )}
      {s.imageFile && (
        <div className="editor-gap-12">
          <PrimaryButton
            label={T.generateChart}
            icon={sparklesOutline}
            busy={s.busy}
            onClick={() => void s.run()}
          />
        </div>
      )}
      <p className="editor-caption editor-gap-12">{T.whiteDroppedNote}</p>
    </>
  );
}
