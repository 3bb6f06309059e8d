/** The part of subset-font 2.9 the build uses (its published types predate `keepFeatures`). */
declare module 'subset-font' {
  interface SubsetFontOptions {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    /** OpenType feature tags to keep; all of them when left out, none for an empty list. */
    keepFeatures?: string[];
    /** Every glyph is kept, and `text` must be null. */
    keepAllGlyphs?: boolean;
  }
  function subsetFont(font: Buffer, text: string | null, options?: SubsetFontOptions): Promise<Buffer>;
  export = subsetFont;
}
