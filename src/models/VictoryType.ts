import { requireText, requireWholeNumber, type JsonMap } from './jsonFields';

export type VictoryTypeJson = {
  id: number;
  name: string;
};

/** A kind of victory of the backend's catalog; local definitions are matched to it by name. */
export class VictoryType {
  readonly id: number;
  readonly name: string;

  constructor(fields: VictoryTypeJson) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  /** A wrong kind of value throws a TypeError. */
  static fromJson(map: JsonMap): VictoryType {
    return new VictoryType({
      id: requireWholeNumber(map.id, 'VictoryType.id'),
      name: requireText(map.name, 'VictoryType.name'),
    });
  }

  toJson(): VictoryTypeJson {
    return { id: this.id, name: this.name };
  }
}
