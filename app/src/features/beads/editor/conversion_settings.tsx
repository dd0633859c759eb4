// The lower half of the import sheet: canvas size and board layout, brand, conversion style
// and its parameters, background mode, and the Generate button.
import { sparklesOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { beadBrandLabel, beadBrandSize, beadBrands } from '../../../core/models/bead_brands.ts';
import { PrimaryButton } from '../../../core/ui/app_ui.ts';
import type { ToolSession, ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import { maxBoardsAlong, maxCanvasSide } from '../bead_workspace/model/boards.ts';
import {
  boardSizePresets,
  canvasAtLimit,
  canvasCaption,
  layoutPresets,
} from './canvas_settings.ts';
import type { Dithering } from '../bead_convert/dithering.ts';
import { ChoiceChip } from './choice_chip.tsx';
import { useConfirmDiscard } from './confirm_discard.ts';
import { NumberField } from './number_field.tsx';
import { OwnedBeadsSwitch } from './owned_beads_switch.tsx';
import { SliderRow } from './slider_row.tsx';

/**
 * The ids are the values stored as the session's style, and `as const` keeps them as literal types
 * so `changeSettings` can accept them. Labels and captions are functions because `T` must be read
 * while rendering; plain strings would keep the language in use when the module loaded. The first
 * entry also supplies the caption when the stored style matches none, so the order matters beyond
 * the order of the chips.
 */
const _styles = [
  { id: 'detail', label: () => T.styleDetail, caption: () => T.styleDetailCaption },
  { id: 'cartoon', label: () => T.styleCartoon, caption: () => T.styleCartoonCaption },
  { id: 'realistic', label: () => T.styleRealistic, caption: () => T.styleRealisticCaption },
  { id: 'photo', label: () => T.stylePhoto, caption: () => T.stylePhotoCaption },
] as const;

/**
 * Shown as chips in this order. There is no caption here, unlike the styles and ditherings, so no
 * fallback entry is needed: an unknown stored mode simply leaves every chip unselected.
 */
const _backgrounds = [
  { id: 'remove-white', label: () => T.bgRemoveWhite },
  { id: 'auto', label: () => T.bgAuto },
  { id: 'keep', label: () => T.bgKeep },
] as const;

/**
 * `satisfies` makes the compiler reject an id that is not a `Dithering`, while `as const` still
 * keeps each id literal. It does not notice a `Dithering` value that has no entry here, so a new
 * one must be added by hand. The first entry, 'none', is the caption's fallback, and its id is
 * also what hides the strength slider.
 */
const _ditherings = [
  { id: 'none', label: () => T.ditherNone, caption: () => T.ditherNoneCaption },
  {
    id: 'floyd-steinberg',
    label: () => T.ditherFloydSteinberg,
    caption: () => T.ditherFloydSteinbergCaption,
  },
  { id: 'atkinson', label: () => T.ditherAtkinson, caption: () => T.ditherAtkinsonCaption },
  { id: 'bayer', label: () => T.ditherBayer, caption: () => T.ditherBayerCaption },
] as const satisfies readonly { id: Dithering; label: () => string; caption: () => string }[];

/**
 * Expects a value already on the 0 to 100 scale, not a fraction: 45 becomes "45 %".
 */
const _percent = (v: number) => `${v} %`;

/**
 * Selects the part of the session state that the panel draws from. The component reads state only
 * through this slice, so a new control needs its field added here first.
 */
function _slice(st: ToolSessionState) {
  // Board fields come in pairs. The texts hold what stands in the number fields, and the numbers
  // decide which preset chips are selected, the canvas caption and the limit hint. The photo is
  // reduced to a yes or no, as the panel only needs to know whether to offer Generate.
  return {
    boardSizeText: st.boardSizeCtrl.text,
    boardsXText: st.boardsXCtrl.text,
    boardsYText: st.boardsYCtrl.text,
    boardSize: st.boardSize,
    boardsX: st.boardsX,
    boardsY: st.boardsY,
    brand: st.brand,
    style: st.style,
    speckleReduction: st.speckleReduction,
    dithering: st.dithering,
    ditherStrength: st.ditherStrength,
    maxColors: st.maxColors,
    backgroundMode: st.backgroundMode,
    tolerance: st.tolerance,
    source: st.source,
    hasPhoto: st.imageFile !== null,
    busy: st.busy,
  };
}

/**
 * Keeps no state of its own: each control calls the session, and the new value comes back through
 * the slice. Typed board numbers go through `typeBoardField`, chips and sliders through
 * `changeSettings`. A brand change and Generate first pass the discard check, because they would
 * replace the chart.
 */
export function ConversionSettings({
  session,
  onOpenMyBeads,
}: {
  session: ToolSession;
  /**
   * Only handed on to the owned beads switch; it may be left out.
   */
  onOpenMyBeads?: () => void;
}) {
  const s = useSession(_slice, session);
  // Bound because it is called below as a plain function, which would otherwise lose `this`. Each
  // call passes just the fields it changes, so a size preset says nothing about the layout and a
  // layout preset sets across and down together.
  const change = session.changeSettings.bind(session);
  // Runs the action at once unless there is a chart with hand edits or placed beads. Both uses
  // below pass no message, so the dialog picks its own: a chart with 3 placed beads and no hand
  // edits gets the message about placed beads.
  const confirm = useConfirmDiscard(session);

  // Several controls appear only when they apply: speckle reduction for cartoon and realistic,
  // dithering for detail, its strength once a dithering other than 'none' is chosen, tolerance for
  // a 'design' source, and Generate when there is a photo. A layout chip is selected only if both
  // counts match, so 3 across and 2 down does not light up a 2×3 chip. Tapping the current brand
  // stops at the comparison before `confirm`, so it neither opens the dialog nor sets the brand
  // again. The promise from `run` is not awaited; the button shows progress through the session's
  // `busy` flag.
  return (
    <>
      <hr className="editor-divider" />
      <h3 className="editor-sheet-heading">{T.settingsTitle}</h3>
      <div className="editor-field-row">
        <NumberField
          label={T.boardSize}
          text={s.boardSizeText}
          testId="field-board-size"
          onText={(t) => session.typeBoardField('boardSize', t)}
        />
        <NumberField
          label={T.boardsAcross}
          text={s.boardsXText}
          testId="field-boards-x"
          onText={(t) => session.typeBoardField('boardsX', t)}
        />
        <NumberField
          label={T.boardsDown}
          text={s.boardsYText}
          testId="field-boards-y"
          onText={(t) => session.typeBoardField('boardsY', t)}
        />
      </div>
      <div className="editor-chip-wrap editor-gap-8">
        {boardSizePresets.map((size) => (
          <ChoiceChip
            key={`size-${size}`}
            label={String(size)}
            selected={s.boardSize === size}
            testId={`preset-size-${size}`}
            onChoose={() => change({ boardSize: size })}
          />
        ))}
        {layoutPresets.map(([across, down]) => (
          <ChoiceChip
            key={`layout-${across}x${down}`}
            label={`${across}×${down}`}
            selected={s.boardsX === across && s.boardsY === down}
            testId={`preset-layout-${across}x${down}`}
            onChoose={() => change({ boardsX: across, boardsY: down })}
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
            onChoose={() =>
              brand !== s.brand && confirm(T.beadBrand, () => session.setBrand(brand))
            }
          />
        ))}
      </div>
      <p className="editor-caption editor-gap-4" data-testid="brand-caption">
        {`${beadBrandLabel(s.brand)} · ${T.beadSize(beadBrandSize(s.brand))}`}
      </p>
      <OwnedBeadsSwitch session={session} onOpenMyBeads={onOpenMyBeads} />

      <h4 className="editor-caption-heading editor-gap-12">{T.conversionStyle}</h4>
      <div className="editor-chip-wrap editor-gap-8" role="group" aria-label={T.conversionStyle}>
        {_styles.map((style) => (
          <ChoiceChip
            key={style.id}
            label={style.label()}
            selected={s.style === style.id}
            testId={`style-${style.id}`}
            onChoose={() => change({ style: style.id })}
          />
        ))}
      </div>
      <p className="editor-caption editor-detail-hint editor-gap-4" data-testid="style-caption">
        {(_styles.find((style) => style.id === s.style) ?? _styles[0]).caption()}
      </p>
      {/* Only the cartoon and realistic styles clean up speckles. */}
      {(s.style === 'cartoon' || s.style === 'realistic') && (
        <div className="editor-gap-8">
          <SliderRow
            label={T.speckleReduction}
            value={s.speckleReduction}
            min={0}
            max={4}
            step={1}
            testId="slider-speckle"
            onValue={(v) => change({ speckleReduction: v })}
          />
        </div>
      )}
      {/* Only the detail style matches each cell on its own, so only it can dither. */}
      {s.style === 'detail' && (
        <>
          <h4 className="editor-caption-heading editor-gap-8">{T.dithering}</h4>
          <div className="editor-chip-wrap editor-gap-8" role="group" aria-label={T.dithering}>
            {_ditherings.map((d) => (
              <ChoiceChip
                key={d.id}
                label={d.label()}
                selected={s.dithering === d.id}
                testId={`dithering-${d.id}`}
                onChoose={() => change({ dithering: d.id })}
              />
            ))}
          </div>
          <p className="editor-caption editor-gap-4" data-testid="dithering-caption">
            {(_ditherings.find((d) => d.id === s.dithering) ?? _ditherings[0]).caption()}
          </p>
          {s.dithering !== 'none' && (
            <div className="editor-gap-8">
              <SliderRow
                label={T.ditherStrength}
                value={s.ditherStrength}
                min={0}
                max={100}
                step={5}
                testId="slider-dither-strength"
                format={_percent}
                onValue={(v) => change({ ditherStrength: v })}
              />
            </div>
          )}
        </>
      )}
      <SliderRow
        label={T.maxColors}
        value={s.maxColors}
        min={2}
        max={64}
        step={1}
        testId="slider-max-colors"
        onValue={(v) => change({ maxColors: v })}
      />
      <h4 className="editor-caption-heading">{T.backgroundMode}</h4>
      <div className="editor-chip-wrap editor-gap-8" role="group" aria-label={T.backgroundMode}>
        {_backgrounds.map((bg) => (
          <ChoiceChip
            key={bg.id}
            label={bg.label()}
            selected={s.backgroundMode === bg.id}
            testId={`background-${bg.id}`}
            onChoose={() => change({ backgroundMode: bg.id })}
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
          onValue={(v) => change({ tolerance: v })}
        />
      )}
      {s.hasPhoto && (
        <div className="editor-gap-12">
          <PrimaryButton
            label={T.generateChart}
            icon={sparklesOutline}
            busy={s.busy}
            onClick={() => confirm(T.generateChart, () => void session.run())}
          />
        </div>
      )}
      <p className="editor-caption editor-gap-12">{T.whiteDroppedNote}</p>
    </>
  );
}
