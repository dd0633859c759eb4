// Asks PDF viewers to print at 100 %: the print pages are drawn to measure, and "fit to
// page" would shrink the pegs. The writer only sets "display the title" among the viewer
// preferences, so the object is rewritten by an incremental update appended to the file,
// which leaves every byte before it, and so every offset, unchanged.

const latin1 = (bytes: Uint8Array) => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
};

/** The document with `/PrintScaling /None`; unchanged when its structure is not the expected one. */
export function withPrintScalingNone(pdf: Uint8Array): Uint8Array {
  const text = latin1(pdf);
  const prefs = /\/ViewerPreferences (\d+) 0 R/.exec(text);
  const startxref = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(text);
  const trailer = text.lastIndexOf('trailer');
  if (!prefs || !startxref || trailer < 0) return pdf;
  const dict = /<<([\s\S]*?)>>\s*startxref/.exec(text.slice(trailer));
  if (!dict) return pdf;
  const keep = (key: string) =>
    new RegExp(`/${key}\\s+(\\d+ \\d+ R|\\[[^\\]]*\\]|\\d+)`).exec(dict[1])?.[0];
  const obj = Number(prefs[1]);
  const body = `${obj} 0 obj\n<<\n/DisplayDocTitle true\n/PrintScaling /None\n>>\nendobj\n`;
  const objAt = pdf.length + 1;
  const xrefAt = objAt + body.length;
  const entry = `${String(objAt).padStart(10, '0')} 00000 n \n`;
  const trailerKeys = ['Size', 'Root', 'Info', 'ID'].map(keep).filter(Boolean).join('\n');
  const update =
    `\n${body}xref\n${obj} 1\n${entry}trailer\n<<\n${trailerKeys}\n/Prev ${startxref[1]}\n>>\n` +
    `startxref\n${xrefAt}\n%%EOF\n`;
  const out = new Uint8Array(pdf.length + update.length);
  out.set(pdf);
  for (let i = 0; i < update.length; i++) out[pdf.length + i] = update.charCodeAt(i);
  return out;
}
