import type { ListedCapsuleRow } from '../../src/services/capsuleRow';

/** A capsule as a listing hands it to the store, with the table's defaults for what is not given. */
export function listedCapsuleRow(fields: Partial<ListedCapsuleRow> & Pick<ListedCapsuleRow, 'id'>): ListedCapsuleRow {
  return {
    title: '',
    content: '',
    emotionIds: [],
    isActive: true,
    type: 'texto',
    audioPath: null,
    createdAt: '2026-01-01T00:00:00.000',
    ...fields,
  };
}
