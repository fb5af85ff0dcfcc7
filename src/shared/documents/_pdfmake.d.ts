// The part of pdfmake's API the documents use; the package ships no types.
declare module 'pdfmake' {
  interface SortiePdf {
    getBuffer(): Promise<Uint8Array>;
  }
  interface SystemeFichiers {
    writeFileSync(nom: string, contenu: Uint8Array): void;
    existsSync(nom: string): boolean;
  }
  interface PdfMake {
    readonly sharedVirtualfs: SystemeFichiers;
    setFonts(polices: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>>): void;
    setUrlAccessPolicy?(politique: (url: string) => boolean): void;
    setLocalAccessPolicy?(politique: (chemin: string) => boolean): void;
    createPdf(definition: object): SortiePdf;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
