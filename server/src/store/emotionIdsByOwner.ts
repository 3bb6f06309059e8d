/** Each owner's emotion ids (a capsule's, a crisis's), in the order of the rows. */
export function emotionIdsByOwner<Row extends { emotion_id: number }>(
  rows: readonly Row[],
  ownerOf: (row: Row) => number,
): Map<number, number[]> {
  const byOwner = new Map<number, number[]>();
  for (const row of rows) {
    const list = byOwner.get(ownerOf(row));
    if (list) list.push(row.emotion_id);
    else byOwner.set(ownerOf(row), [row.emotion_id]);
  }
  return byOwner;
}
