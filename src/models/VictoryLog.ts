/** One entry of the victory history: a definition ticked on a local day. */
export interface VictoryHistoryRow {
  readonly id: number;
  readonly name: string;
  /** The local calendar day, YYYY-MM-DD. */
  readonly loggedDate: string;
  readonly backendId: number | null;
}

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

  static fromRow(row: VictoryHistoryRow): VictoryLog {
    return new VictoryLog({ name: row.name, loggedDate: row.loggedDate });
  }
}
