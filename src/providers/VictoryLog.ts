import { requireText, type JsonMap } from '../models/jsonFields';

export interface VictoryLogFields {
  /** The name of the definition that was ticked. */
  readonly name: string;
  /** The local calendar date of the tick, YYYY-MM-DD. */
  readonly loggedDate: string;
}

/** One entry of the victory history. */
export class VictoryLog implements VictoryLogFields {
  readonly name: string;
  readonly loggedDate: string;

  constructor(fields: VictoryLogFields) {
    this.name = fields.name;
    this.loggedDate = fields.loggedDate;
    Object.freeze(this);
  }

  /** Reads a row of the history query; a wrong kind of value throws a TypeError. */
  static fromRow(row: JsonMap): VictoryLog {
    return new VictoryLog({
      name: requireText(row.name, 'victory_logs.name'),
      loggedDate: requireText(row.logged_date, 'victory_logs.logged_date'),
    });
  }
}
