// The browser build of the PDF writer knows PDF's built-in Helvetica only once its metrics
// are registered; loaded only when the app's own fonts are missing.
export async function registerPdfFallbackFonts(pdfMake: unknown): Promise<void> {
  const mod = (await import('pdfmake/build/standard-fonts/Helvetica.js')) as {
    default?: unknown;
  };
  const container = (mod.default ?? mod) as object;
  (pdfMake as { addFontContainer(c: object): void }).addFontContainer(container);
}
