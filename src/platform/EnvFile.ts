/** The keys and values of the app's environment file; absent keys are missing from the map. */
export type EnvValues = Readonly<Record<string, string>>;

export interface EnvFileReader {
  /** Reads the environment file bundled with the app; an unreadable file gives an empty map. */
  load(): Promise<EnvValues>;
}
