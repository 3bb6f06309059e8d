import { DateTime } from './DateTime';
import { joinIds } from './jsonFields';

export interface CrisisFields {
  /** Backend id, or "local_" followed by milliseconds when the crisis was opened offline. */
  readonly id: string;
  readonly startedAt: DateTime;
  /** Display label of the crisis emotions ("Varias emociones" for a crisis just started). */
  readonly emotion: string;
  readonly emotionIds: readonly number[];
  /** Chosen by the user, 1 to 10. */
  readonly intensity: number;
  /** The final evaluation; "" until the crisis ends. */
  readonly evaluation?: string;
  readonly breathingCompleted: boolean;
}

export type CrisisJson = {
  id: string;
  started_at: string;
  emotion: string;
  emotion_ids: string;
  intensity: number;
  evaluation: string | null;
  breathing_completed: boolean;
};

/** One crisis episode as the crisis flow holds it; stored crises are read as rows instead. */
export class Crisis implements CrisisFields {
  readonly id: string;
  readonly startedAt: DateTime;
  readonly emotion: string;
  readonly emotionIds: readonly number[];
  readonly intensity: number;
  readonly evaluation?: string;
  readonly breathingCompleted: boolean;

  constructor(fields: CrisisFields) {
    this.id = fields.id;
    this.startedAt = fields.startedAt;
    this.emotion = fields.emotion;
    this.emotionIds = Object.freeze([...fields.emotionIds]);
    this.intensity = fields.intensity;
    this.evaluation = fields.evaluation;
    this.breathingCompleted = fields.breathingCompleted;
    Object.freeze(this);
  }

  toJson(): CrisisJson {
    return {
      id: this.id,
      started_at: this.startedAt.toIsoString(),
      emotion: this.emotion,
      emotion_ids: joinIds(this.emotionIds),
      intensity: this.intensity,
      evaluation: this.evaluation ?? null,
      breathing_completed: this.breathingCompleted,
    };
  }

  /** The evaluation is the only field that changes once a crisis exists; without one, the copy keeps it. */
  copyWith(changes: { readonly evaluation?: string }): Crisis {
    return new Crisis({ ...this, evaluation: changes.evaluation ?? this.evaluation });
  }
}
