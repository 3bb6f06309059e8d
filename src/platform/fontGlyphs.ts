/**
 * Has the glyphs of `text` in `fontFamily` ready before a screen draws them. In the browser a
 * face comes in parts and a part is fetched when text first uses it, which redraws that text
 * once it arrives (fontGlyphs.web.ts); phones have every face whole (fontGlyphs.native.ts).
 * Metro never bundles this file; it gives TypeScript the signature both implement.
 */
export declare function prepareGlyphs(fontFamily: string, text: string): void;
