// What the Create tab's Continue and New blank cards say, from the session's state. The app
// also keeps it for the first screen, which draws these cards before the app has loaded.
import type { FirstScreenSummary } from '../../../screens/first_screen/first_screen_summary.ts';
import type { ToolSessionState } from '../tool_session/session_state.ts';
import { layoutCaption } from './canvas_settings.ts';

export type CreateCardsState = Pick<
  ToolSessionState,
  'cells' | 'width' | 'height' | 'history' | 'boardsX' | 'boardsY' | 'boardSize'
>;

/**
 * The Continue card's caption (the chart being edited, else the newest stored one; null when
 * there is none, and the card is disabled) and the New blank card's caption.
 */
export function createCards(st: CreateCardsState): FirstScreenSummary {
  const newest = st.history[0];
  const continueCaption =
    st.cells !== null
      ? `${st.width} × ${st.height}`
      : newest
        ? `${newest.width} × ${newest.height}`
        : null;
  return { continueCaption, layoutCaption: layoutCaption(st.boardsX, st.boardsY, st.boardSize) };
}
