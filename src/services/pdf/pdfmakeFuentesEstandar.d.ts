// pdfmake's browser build ships the metrics of the standard PDF fonts as separate scripts.
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const contenedor: {
    standardFonts: unknown[];
    fonts: Record<string, Record<string, string>>;
  };
  export default contenedor;
}
