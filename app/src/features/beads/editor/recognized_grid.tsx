// The grid the recogniser laid over the photo, drawn on the photo itself, with a column or a
// row more or fewer a tap away: the crafter sees at once whether the grid sits on the beads.
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { T } from '../../../core/i18n/t.ts';
import type { RecognizedGrid } from '../tool_session/session_state.ts';
import { ToolSession, type ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';

function _slice(st: ToolSessionState) {
  return {
    grid: st.source === 'photo' ? st.recognizedGrid : null,
    file: st.imageFile,
    busy: st.busy,
  };
}

/** A URL for the photo while it is shown, released with it. */
function useObjectUrl(file: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => {
      URL.revokeObjectURL(next);
      setUrl(null);
    };
  }, [file]);
  return url;
}

/** Lines along every row and every column of cell corners, in the photo's 0–1 square. */
export function gridPath(grid: RecognizedGrid): string {
  const { columns, rows, points } = grid;
  const at = (j: number, i: number) => {
    const k = 2 * (i * (columns + 1) + j);
    return `${points[k]} ${points[k + 1]}`;
  };
  const parts: string[] = [];
  for (let i = 0; i <= rows; i++) {
    parts.push(`M${at(0, i)}`);
    for (let j = 1; j <= columns; j++) parts.push(`L${at(j, i)}`);
  }
  for (let j = 0; j <= columns; j++) {
    parts.push(`M${at(j, 0)}`);
    for (let i = 1; i <= rows; i++) parts.push(`L${at(j, i)}`);
  }
  return parts.join('');
}

export function RecognizedGridView({ session = ToolSession.instance }: { session?: ToolSession }) {
  const s = useSession(_slice, session);
  const url = useObjectUrl(s.grid ? s.file : null);
  // Hidden while a photo is being read: the last grid belongs to the last result.
  if (!s.grid || !url || s.busy) return null;
  const path = gridPath(s.grid);
  return (
    <section className="editor-grid-view editor-gap-12" data-testid="recognized-grid">
      <p className="editor-caption-heading">{T.recognizeGridTitle}</p>
      <div className="editor-grid-photo">
        <img src={url} alt={T.recognizeGridTitle} />
        <svg viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true">
          <path className="editor-grid-under" d={path} />
          <path className="editor-grid-line" d={path} />
        </svg>
      </div>
      <div className="editor-grid-nudges">
        <_Nudge
          label={T.recognizeGridColumns}
          count={s.grid.columns}
          fewer={T.recognizeFewerColumns}
          more={T.recognizeMoreColumns}
          testId="columns"
          onNudge={(d) => void session.nudgeGrid(d, 0)}
        />
        <_Nudge
          label={T.recognizeGridRows}
          count={s.grid.rows}
          fewer={T.recognizeFewerRows}
          more={T.recognizeMoreRows}
          testId="rows"
          onNudge={(d) => void session.nudgeGrid(0, d)}
        />
      </div>
    </section>
  );
}

function _Nudge(props: {
  label: string;
  count: number;
  fewer: string;
  more: string;
  testId: string;
  onNudge: (delta: number) => void;
}) {
  return (
    <div className="editor-grid-nudge" role="group" aria-label={props.label}>
      <IonButton
        fill="outline"
        aria-label={props.fewer}
        disabled={props.count <= 1}
        data-testid={`grid-fewer-${props.testId}`}
        onClick={() => props.onNudge(-1)}
      >
        <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
      </IonButton>
      <span className="editor-grid-count" data-testid={`grid-${props.testId}`}>
        <span className="editor-caption">{props.label}</span>
        <strong>{props.count}</strong>
      </span>
      <IonButton
        fill="outline"
        aria-label={props.more}
        data-testid={`grid-more-${props.testId}`}
        onClick={() => props.onNudge(1)}
      >
        <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
