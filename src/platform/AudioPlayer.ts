/** What a player plays: an address it can fetch, or a file of the app's own file system. */
export type AudioSource = { readonly uri: string } | { readonly filePath: string };

/** What a player reports; times are whole milliseconds. */
export type AudioPlayerEvent =
  | { readonly type: 'playing'; readonly isPlaying: boolean }
  | { readonly type: 'duration'; readonly durationMs: number }
  | { readonly type: 'position'; readonly positionMs: number }
  /** The recording played to its end: the player stopped and is back at its start. */
  | { readonly type: 'completed' }
  | { readonly type: 'error'; readonly message: string };

export type AudioPlayerListener = (event: AudioPlayerEvent) => void;

/**
 * One audio player. `load` prepares a source without playing it; `play` starts it or resumes it
 * where `pause` left it. Failures to load or play arrive as 'error' events, never as exceptions.
 */
export interface AudioPlayer {
  load(source: AudioSource): Promise<void>;
  play(): void;
  pause(): void;
  seek(positionMs: number): Promise<void>;
  /** Returns the unsubscribe function. */
  subscribe(listener: AudioPlayerListener): () => void;
  /** Stops playback and frees the player; it reports nothing afterwards. */
  release(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;
