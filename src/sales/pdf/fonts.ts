/** The family every PDF of the system is set in: it has the rupee sign and Latin letters with marks. */
export const PDF_FONT_FAMILY = 'NotoSans';

/** Where the four weights of the family are read from: asset addresses in the browser, files in Node. */
export interface PdfFontSources {
  regular: string;
  medium: string;
  bold: string;
  black: string;
}

interface FontRegistry {
  register: (options: { family: string; fonts: { src: string; fontWeight?: number }[] }) => void;
  registerHyphenationCallback: (callback: (word: string) => string[]) => void;
}

/** Registers the family with the renderer; words are never broken by hyphens (SKUs, addresses). */
export function registerPdfFonts(registry: FontRegistry, sources: PdfFontSources): void {
  registry.register({
    family: PDF_FONT_FAMILY,
    fonts: [
      { src: sources.regular, fontWeight: 400 },
      { src: sources.medium, fontWeight: 500 },
      { src: sources.bold, fontWeight: 700 },
      { src: sources.black, fontWeight: 900 },
    ],
  });
  registry.registerHyphenationCallback((word) => [word]);
}
