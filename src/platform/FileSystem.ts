export interface FileEntry {
  /** Full path of the file. */
  path: string;
  name: string;
  /** Last modification, milliseconds since the epoch. */
  modifiedAt: number;
}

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
  /** A URI an image, player or opener on this platform can show. */
  displayUri(path: string): Promise<string>;
}
