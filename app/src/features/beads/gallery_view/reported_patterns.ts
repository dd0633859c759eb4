// Word that a pattern was reported from its page. The server takes a reported pattern off the
// list at once, so a gallery kept below the page drops its card too instead of showing it
// until the next refresh (and a further page is then asked for at the right offset).
type _Listener = (code: string) => void;

const _listeners = new Set<_Listener>();

export const reportedPatterns = {
  announce(code: string): void {
    for (const listener of [..._listeners]) listener(code);
  },
  subscribe(listener: _Listener): () => void {
    _listeners.add(listener);
    return () => _listeners.delete(listener);
  },
};
