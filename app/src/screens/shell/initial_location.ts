// Where the app opens: the location the platform hands in, or the editor for a bare start.

/** The route of the editor, also the start location when no deep link is given. */
const editorLocation = '/beads/editor';

/**
 * The router location for a start URI: its path and query. An empty path counts as "/",
 * and exactly "/" opens the editor; anything else is kept (a deep link opens its page).
 */
export function initialLocationFrom(startUri: string): string {
  const location = _pathAndQuery(startUri);
  return location === '/' ? editorLocation : location;
}

function _pathAndQuery(uri: string): string {
  let url: URL;
  try {
    url = new URL(uri, 'https://localhost');
  } catch {
    return '/';
  }
  let path = url.pathname;
  // An app link with a custom scheme ("vellomi://beads/p/ABC") carries the first segment
  // as its host.
  if (!/^(https?|file|capacitor):$/.test(url.protocol) && url.host) {
    path = '/' + url.host + (path === '/' ? '' : path);
  }
  if (path === '') path = '/';
  return path + url.search;
}
