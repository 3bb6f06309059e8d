import type { DateTime } from './DateTime';

export interface VictoryFields {
  /** Backend id as text; "temp" when the backend returned none. */
  readonly id: string;
  readonly name: string;
  /** Kept in the zone the backend's text named, so its calendar date is the backend's. */
  readonly occurredAt: DateTime;
  /** The local calendar day the person ticked it, YYYY-MM-DD, when the backend kept it. */
  readonly localDate?: string;
}

export type VictoryJson = {
  id: string;
  name: string;
  occurred_at: string;
  local_date?: string;
};

/** A victory as the backend reports it. */
export class Victory implements VictoryFields {
  readonly id: string;
  readonly name: string;
  readonly occurredAt: DateTime;
  readonly localDate?: string;

  constructor(fields: VictoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.occurredAt = fields.occurredAt;
    this.localDate = fields.localDate;
    Object.freeze(this);
  }

  toJson(): VictoryJson {
    const json: VictoryJson = { id: this.id, name: this.name, occurred_at: this.occurredAt.toIsoString() };
    if (this.localDate !== undefined) json.local_date = this.localDate;
    return json;
  }
}
