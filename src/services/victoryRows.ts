import { requireText, requireWholeNumber } from '../models/jsonFields';
import type { SqlRow } from '../platform/SqlDatabase';

/** One entry of the daily checklist as the device keeps it. */
export interface VictoryDefinitionRow {
  readonly id: number;
  readonly name: string;
  /** The backend's victory type of the same name, once a full load has matched it. */
  readonly backendId: number | null;
}

/** One entry of the victory history: a definition ticked on a local day. */
export interface VictoryHistoryRow {
  readonly id: number;
  readonly name: string;
  /** The local calendar day, YYYY-MM-DD. */
  readonly loggedDate: string;
  readonly backendId: number | null;
}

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
