// The PDF writer's browser build ships without type declarations; the code that uses it
// goes through the typed `PdfMake` interface of the PDF builder.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}

declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const fontContainer: object;
  export default fontContainer;
}
