/** Phones load every face whole before the first screen. */
export function prepareGlyphs(): void {}
