// The row of view switches above the workspace: board lines, pixel or bead view, 3D board and
// colour codes, a mirrored view, with the 3D hint while the board is shown.
import {
  cubeOutline,
  ellipse,
  ellipseOutline,
  gridOutline,
  square,
  squareOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { hashIcon } from './editor_icons.ts';
import { IconToggle } from './icon_toggle.tsx';
import { SelectionActions, type SelectionActionsProps } from './selection_actions.tsx';
import { useLanguage } from '../../../core/i18n/use_language.ts';

export interface ViewFlags {
  showBoardLines: boolean;
  showCodes: boolean;
  beadView: boolean;
  show3d: boolean;
  /** The chart shown flipped left to right, as it is beaded for ironing on the back. */
  mirrored: boolean;
}

export interface ContextOptionsRowProps {
  flags: ViewFlags;
  onFlip: (flag: keyof ViewFlags) => void;
  /** With the rectangle or ellipse tool: whether its shapes are filled, and the switch. */
  shape?: { kind: 'rect' | 'ellipse'; filled: boolean; onToggle: () => void } | null;
  /** With the select tool: its actions take the row's place until another tool is chosen. */
  selection?: SelectionActionsProps | null;
}

export const ContextOptionsRow = memo(function ContextOptionsRow({
  flags,
  onFlip,
  shape,
  selection,
}: ContextOptionsRowProps) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  if (selection) {
    return (
      <div className="editor-context-row">
        <SelectionActions {...selection} />
      </div>
    );
  }
  return (
    <div className="editor-context-row">
      <IconToggle
        icon={gridOutline}
        label={T.boardLines}
        on={flags.showBoardLines}
        pressed={flags.showBoardLines}
        size={20}
        testId="toggle-board-lines"
        onPress={() => onFlip('showBoardLines')}
      />
      <IconToggle
        icon={flags.beadView ? ellipse : squareOutline}
        label={flags.beadView ? T.beadView : T.pixelView}
        on={flags.beadView}
        size={20}
        testId="toggle-bead-view"
        onPress={() => onFlip('beadView')}
      />
      <IconToggle
        icon={cubeOutline}
        label={T.board3dView}
        on={flags.show3d}
        pressed={flags.show3d}
        size={20}
        testId="toggle-3d"
        onPress={() => onFlip('show3d')}
      />
      <IconToggle
        icon={hashIcon}
        label={T.colourCodes}
        on={flags.showCodes}
        pressed={flags.showCodes}
        size={20}
        testId="toggle-codes"
        onPress={() => onFlip('showCodes')}
      />
      <IconToggle
        icon={swapHorizontalOutline}
        label={T.editorMirrorView}
        on={flags.mirrored}
        pressed={flags.mirrored}
        size={20}
        testId="toggle-mirror"
        onPress={() => onFlip('mirrored')}
      />
      {shape && (
        <IconToggle
          icon={
            shape.kind === 'rect'
              ? shape.filled
                ? square
                : squareOutline
              : shape.filled
                ? ellipse
                : ellipseOutline
          }
          label={shape.filled ? T.shapeFilled : T.shapeOutlined}
          on={shape.filled}
          pressed={shape.filled}
          size={20}
          testId="toggle-shape-fill"
          onPress={shape.onToggle}
        />
      )}
      {flags.show3d && <span className="editor-3d-hint">{T.board3dHint}</span>}
    </div>
  );
});
