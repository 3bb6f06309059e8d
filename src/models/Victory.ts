import type { DateTime } from './DateTime';

export interface VictoryFields {
  /** Backend id as text; "temp" when the backend returned none. */
  readonly id: string;
  readonly name: string;
  /** Kept in the zone the backend's text named, so its calendar date is the backend's. */
  readonly occurredAt: DateTime;
}

export type VictoryJson = {
  id: string;
  name: string;
  occurred_at: string;
};

/** A victory as the backend reports it. */
export class Victory implements VictoryFields {
  readonly id: string;
  readonly name: string;
  readonly occurredAt: DateTime;

  constructor(fields: VictoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.occurredAt = fields.occurredAt;
    Object.freeze(this);
  }

  toJson(): VictoryJson {
    return { id: this.id, name: this.name, occurred_at: this.occurredAt.toIsoString() };
  }
}
