import { requireText, requireWholeNumber } from '../models/jsonFields';
import type { SqlRow } from '../platform/SqlDatabase';
import type { VictoryDefinitionRow } from '../models/VictoryDefinition';
import type { VictoryHistoryRow } from '../models/VictoryLog';

function backendIdOf(row: SqlRow, table: string): number | null {
  const value = row.backend_id;
  return value === null || value === undefined ? null : requireWholeNumber(value, `${table}.backend_id`);
}

/** Reads a `victory_definitions` row; a wrong kind of value throws a TypeError. */
export function victoryDefinitionFromSql(row: SqlRow): VictoryDefinitionRow {
  return {
    id: requireWholeNumber(row.id, 'victory_definitions.id'),
    name: requireText(row.name, 'victory_definitions.name'),
    backendId: backendIdOf(row, 'victory_definitions'),
  };
}

/** Reads a row of the history query; a wrong kind of value throws a TypeError. */
export function victoryHistoryFromSql(row: SqlRow): VictoryHistoryRow {
  return {
    id: requireWholeNumber(row.id, 'victory_logs.id'),
    name: requireText(row.name, 'victory_definitions.name'),
    loggedDate: requireText(row.logged_date, 'victory_logs.logged_date'),
    backendId: backendIdOf(row, 'victory_definitions'),
  };
}
