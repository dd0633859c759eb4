// An editor session on in-memory ports (preferences, history file), for tests of the screens
// and sheets that read it. Picking, cropping, converting and the API are stand-ins that a
// test replaces where it needs them.
import { MemoryFiles } from '../../src/ports/files_memory.ts';
import { MemoryPreferences } from '../../src/ports/preferences_memory.ts';
import { BeadHistory } from '../../src/features/beads/bead_history/bead_history.ts';
import type { ToolSessionPorts } from '../../src/features/beads/tool_session/session_ports.ts';
import { usageFromCells } from '../../src/features/beads/tool_session/bead_usage.ts';
import { patchForTests } from '../../src/features/beads/tool_session/test_patch.ts';
import {
  ToolSession,
  type StatePatch,
} from '../../src/features/beads/tool_session/tool_session.ts';

export interface MemorySession {
  session: ToolSession;
  prefs: MemoryPreferences;
  history: BeadHistory;
  /** Options of every conversion started. */
  converts: unknown[];
}

export function memoryToolSession(overrides: Partial<ToolSessionPorts> = {}): MemorySession {
  const prefs = new MemoryPreferences();
  const history = new BeadHistory(new MemoryFiles());
  const converts: unknown[] = [];
  const session = new ToolSession({
    preferences: prefs,
    history,
    pickImage: async () => null,
    cropImage: async () => null,
    convert: async (_file, options) => {
      converts.push(options);
      return { width: 1, height: 1, cells: [null] };
    },
    recognize: async () => ({ cells: [], columns: 0, rows: 0, confidence: 0, detected: false }),
    beadsApi: { getPattern: async () => ({}) },
    ...overrides,
  });
  return { session, prefs, history, converts };
}

/** Gives the session a chart of `width` × `height` cells, every cell `id` (or empty). */
export function withChart(
  session: ToolSession,
  width: number,
  height: number,
  id: string | null,
): void {
  const cells = new Array<string | null>(width * height).fill(id);
  const { usage, totalBeads } = usageFromCells(cells, session.state.brand);
  const revision = session.state.revision + 1;
  patchSession(session, { cells, width, height, revision, usage, totalBeads });
}

/** Puts the session into a state the test starts from, in one change. */
export function patchSession(session: ToolSession, patch: StatePatch): void {
  session[patchForTests](patch);
}
