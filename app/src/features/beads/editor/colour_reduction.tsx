// Fewer colours in the finished chart, from the bead list: one colour merged into its nearest,
// or the rarest merged away until a chosen number is left. Both are ordinary edits (undo).
import { useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { gitMergeOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { mergeTargets } from '../bead_convert/reduce_colors.ts';
import type { BeadUsageRow } from '../tool_session/bead_usage.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { SliderRow } from './slider_row.tsx';
import './colour_reduction.css';

/** Per printed code of the bead list: the colour id, and the code it would merge into. */
export function useMergeTargets(usage: readonly BeadUsageRow[], brand: string) {
  return useMemo(() => {
    const palette = beadPaletteFor(brand);
    const byCode = new Map(palette.map((c) => [c.code, c]));
    const ids = usage.flatMap((row) => byCode.get(row.code)?.id ?? []);
    const byId = new Map(palette.map((c) => [c.id, c.code]));
    const targets = mergeTargets(ids, palette);
    const out = new Map<string, { id: string; into: string }>();
    for (const row of usage) {
      const id = byCode.get(row.code)?.id;
      const to = id === undefined ? undefined : targets.get(id);
      if (id !== undefined && to !== undefined) out.set(row.code, { id, into: byId.get(to)! });
    }
    return out;
  }, [usage, brand]);
}

export function MergeIntoNearestButton({
  code,
  into,
  onMerge,
}: {
  code: string;
  into: string;
  onMerge: () => void;
}) {
  const label = T.mergeInto(code, into);
  return (
    <button
      type="button"
      className="colour-merge-button"
      aria-label={label}
      title={label}
      data-testid={`merge-${code}`}
      onClick={onMerge}
    >
      <IonIcon icon={gitMergeOutline} aria-hidden="true" />
    </button>
  );
}

/** Keeps 12 colours unless the chart has fewer; then one fewer than it has. */
function _defaultKeep(colours: number): number {
  return Math.max(1, Math.min(12, colours - 1));
}

export function ReduceColours({ session, colours }: { session: ToolSession; colours: number }) {
  const [chosen, setChosen] = useState<number | null>(null);
  if (colours < 2) return null;
  const keep = Math.min(chosen ?? _defaultKeep(colours), colours - 1);
  return (
    <section className="colour-reduce" data-testid="reduce-colours">
      <h4 className="editor-caption-heading">{T.reduceColours}</h4>
      <SliderRow
        label={T.reduceKeep}
        value={keep}
        min={1}
        max={colours - 1}
        step={1}
        testId="slider-reduce-keep"
        onValue={setChosen}
      />
      <button
        type="button"
        className="colour-reduce-button"
        data-testid="reduce-button"
        onClick={() => session.reduceColors(keep)}
      >
        {T.reduceTo(keep)}
      </button>
      <p className="editor-caption">{T.reduceUndoHint}</p>
    </section>
  );
}
