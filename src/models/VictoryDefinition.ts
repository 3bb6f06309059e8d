/** One entry of the daily checklist as the device keeps it. */
export interface VictoryDefinitionRow {
  readonly id: number;
  readonly name: string;
  /** The backend's victory type of the same name, once a full load has matched it. */
  readonly backendId: number | null;
}

export interface VictoryDefinitionFields {
  /** The local id of the `victory_definitions` row. */
  readonly id: number;
  readonly name: string;
  /** The backend's victory type of the same name, once a full load has matched it. */
  readonly backendId?: number;
}

/** One entry of the daily victory checklist. */
export class VictoryDefinition implements VictoryDefinitionFields {
  readonly id: number;
  readonly name: string;
  readonly backendId?: number;

  constructor(fields: VictoryDefinitionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.backendId = fields.backendId;
    Object.freeze(this);
  }

  static fromRow(row: VictoryDefinitionRow): VictoryDefinition {
    return new VictoryDefinition({ id: row.id, name: row.name, backendId: row.backendId ?? undefined });
  }

  /**
   * The victory type id the backend is told: its own type when known, else the local id, which
   * the backend resolves by the name sent along with it.
   */
  get victoryTypeId(): number {
    return this.backendId ?? this.id;
  }
}
