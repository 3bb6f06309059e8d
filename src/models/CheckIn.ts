/** The five faces of "¿Cómo fue tu día?", from a hard day to a very good one. */
export const MOODS = [1, 2, 3, 4, 5] as const;
export type Mood = (typeof MOODS)[number];

export const MOOD_LABELS: Readonly<Record<Mood, string>> = {
  1: 'Muy mal',
  2: 'Mal',
  3: 'Regular',
  4: 'Bien',
  5: 'Muy bien',
};

/** As long as a note may be; the backend refuses longer ones. */
export const MAX_CHECK_IN_NOTE = 280;

export function isMood(value: unknown): value is Mood {
  return typeof value === 'number' && (MOODS as readonly number[]).includes(value);
}

/** How a day went, as the person noted it: at most one a day. */
export interface CheckIn {
  /** The local calendar day, YYYY-MM-DD. */
  readonly localDate: string;
  readonly mood: Mood;
  /** Null when the person wrote none. */
  readonly note: string | null;
  /** The instant it was noted, ISO text in UTC. */
  readonly occurredAt: string;
}
