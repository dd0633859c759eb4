// The caption under the export progress bar: what the running export is doing now.
import { T } from '../../../core/i18n/t.ts';
import { ExportStage } from '../bead_export/layout/bead_chart.ts';

function exportStageLabel(stage: ExportStage | null, kind: string | null): string {
  const pdf = kind === 'pdf';
  switch (stage ?? ExportStage.overview) {
    case ExportStage.overview:
      return pdf ? T.pngStageOverview : T.pngStageRendering;
    case ExportStage.boards:
      return T.pngStageBoards;
    case ExportStage.stitching:
      return pdf ? T.pdfStageAssembling : T.pngStageStitching;
  }
}

/** "NN% · stage label". */
export function exportProgressCaption(
  progress: number,
  stage: ExportStage | null,
  kind: string | null,
): string {
  return `${Math.round(progress * 100)}% · ${exportStageLabel(stage, kind)}`;
}
