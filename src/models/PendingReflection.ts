/** A finished or abandoned crisis whose reflection is still to be written. */
export interface PendingReflection {
  /** The crisis's local id, the one every later step of it is addressed by. */
  readonly crisisId: string;
  /** Local ISO text of the start. */
  readonly startedAt: string;
  /** The stored label of the crisis emotions. */
  readonly emotion: string;
  readonly emotionIds: readonly number[];
  readonly intensity: number;
}
