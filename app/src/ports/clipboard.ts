// The system clipboard, plain text only. The adapter rejects when the text could not be
// placed there (no clipboard, permission refused), so callers never report a copy that did
// not happen.
export type CopyText = (text: string) => Promise<void>;
