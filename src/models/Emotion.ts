import { firstPresent, requireNumber, requireText, type JsonMap } from './jsonFields';

export type EmotionJson = {
  id: number;
  name: string;
};

/** An emotion of the backend's catalog. */
export class Emotion {
  readonly id: number;
  readonly name: string;

  constructor(fields: EmotionJson) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  /** The id comes from "emotionId", else "id", and may arrive as a fraction; a wrong kind throws a TypeError. */
  static fromJson(map: JsonMap): Emotion {
    return new Emotion({
      id: Math.trunc(requireNumber(firstPresent(map, 'emotionId', 'id'), 'Emotion.id')),
      name: requireText(map.name, 'Emotion.name'),
    });
  }

  toJson(): EmotionJson {
    return { id: this.id, name: this.name };
  }
}
