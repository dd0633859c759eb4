// Banners and toasts as values: each has its own id (so the same text raised twice shows
// twice and one can be dismissed without touching another) and belongs to the chart it was
// raised for, so it never shows over a different one.

/** Who raised a toast; a sheet shows only its own. */
export type MessageOrigin = 'generate' | 'share' | 'export' | 'remix';

export interface SessionMessage {
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
  readonly origin: MessageOrigin;
  /** The session `revision` (chart) it belongs to. */
  readonly chart: number;
}

/** The message fields of the session state. */
export const messageFields = ['error', 'info', 'hint', 'toast'] as const;
export type MessageField = (typeof messageFields)[number];

let _lastId = 0;

export function newMessage(
  text: string,
  origin: MessageOrigin,
  chart: number,
  isError = false,
): SessionMessage {
  return Object.freeze({ id: ++_lastId, text, isError, origin, chart });
}
