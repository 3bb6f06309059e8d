export const crisisPath = (id: string) => `/crisis/${encodeURIComponent(id)}`;

/** The body of every request that creates a crisis, so a repeat is byte for byte the first one. */
export function crisisCreationBody(emotionIds: readonly number[], intensity: number) {
  return { emotionIds: [...emotionIds], intensityLevel: intensity };
}
