// Icons the icon set lacks (hash sign, magnifier with plus or minus), written the way the
// set writes its outline icons, so IonIcon draws them in the current colour like its own.

const _stroke = "stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'";

function _svg(paths: string[]): string {
  const body = paths.map((d) => `<path d='${d}' ${_stroke}/>`).join('');
  return (
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' " +
    `class='ionicon'>${body}</svg>`
  );
}

const _lens = 'M221 80a141 141 0 1 0 0.01 0Z';
const _handle = 'M326 326l122 122';

export const hashIcon = _svg(['M208 80l-40 352', 'M344 80l-40 352', 'M96 192h336', 'M80 320h336']);
export const zoomInIcon = _svg([_lens, _handle, 'M221 160v122', 'M160 221h122']);
export const zoomOutIcon = _svg([_lens, _handle, 'M160 221h122']);
