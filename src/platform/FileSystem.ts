export interface FileEntry {
  /** Full path of the file. */
  path: string;
  name: string;
  /** Last modification, milliseconds since the epoch. */
  modifiedAt: number;
}

export interface DownloadOptions {
  /** Aborts the download. */
  readonly signal?: AbortSignal;
  /** Gives up when no bytes arrive for this long; `DOWNLOAD_STALL_TIMEOUT_MS` when not given. */
  readonly stallTimeoutMs?: number;
  /** Gives up when the whole download takes longer, however steadily bytes arrive; `DOWNLOAD_TOTAL_TIMEOUT_MS` when not given. */
  readonly totalTimeoutMs?: number;
}

/** How long a download may go without receiving a byte. */
export const DOWNLOAD_STALL_TIMEOUT_MS = 30_000;

/** How long a whole download may take: a voice recording is small, so a host that trickles it is given up on. */
export const DOWNLOAD_TOTAL_TIMEOUT_MS = 120_000;

/** The app's own files. Paths are absolute, inside the documents folder unless said otherwise. */
export interface FileSystem {
  documentsPath(): Promise<string>;
  join(...parts: string[]): string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents when missing. */
  makeDirectory(path: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  copy(from: string, to: string): Promise<void>;
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** The files directly inside a folder; a missing folder lists as empty. */
  list(folder: string): Promise<FileEntry[]>;
  /** The full paths of the folders directly inside a folder; a missing folder holds none. */
  listFolders(folder: string): Promise<string[]>;
  /** A URI an image, player or opener on this platform can show. */
  displayUri(path: string): Promise<string>;
  /** Adds the file at `path` to `form` as the part `field`, in the form this platform's HTTP stack sends. */
  appendFilePart(form: FormData, field: string, path: string, fileName: string, contentType: string): Promise<void>;
  /**
   * Downloads `url` into the file at `path`, replacing it once every byte has arrived. A failed,
   * stalled or cancelled download leaves `path` as it was, never a partial file, so a later check
   * for the file tells whether it still has to be fetched.
   */
  downloadToFile(url: string, path: string, options?: DownloadOptions): Promise<void>;
}
