/** "6,5": Spanish decimal comma, `digits` decimals. */
export function formatDecimal(value: number, digits = 1): string {
  return value.toFixed(digits).replace('.', ',');
}

/** "75 %": a ratio in 0..1 as a whole percentage, with the space Spanish style asks for. */
export function formatPercent(ratio: number): string {
  return `${Math.round(ratio * 100)} %`;
}
