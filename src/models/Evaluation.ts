import { requireText, requireWholeNumber, type JsonMap } from './jsonFields';

export type EvaluationJson = {
  id: number;
  description: string;
};

/** One of the answers to "how do you feel now" at the end of a crisis. */
export class Evaluation {
  readonly id: number;
  readonly description: string;

  constructor(fields: EvaluationJson) {
    this.id = fields.id;
    this.description = fields.description;
    Object.freeze(this);
  }

  /** A wrong kind of value throws a TypeError. */
  static fromJson(map: JsonMap): Evaluation {
    return new Evaluation({
      id: requireWholeNumber(map.id, 'Evaluation.id'),
      description: requireText(map.description, 'Evaluation.description'),
    });
  }

  toJson(): EvaluationJson {
    return { id: this.id, description: this.description };
  }
}
