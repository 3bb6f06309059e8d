/** A reason the server cannot start, worded for the person starting it, with the path concerned. */
export class StartupError extends Error {}

const CAUSES: Record<string, string> = {
  EACCES: 'no hay permiso',
  EPERM: 'no hay permiso',
  EROFS: 'el almacenamiento es de solo lectura',
  ENOSPC: 'no queda espacio en el disco',
  ENOENT: 'la ruta no existe o no se puede crear (¿almacenamiento de solo lectura?)',
  ENOTDIR: 'una parte de la ruta no es una carpeta',
  EISDIR: 'es una carpeta, no un archivo',
};

/** The cause of a file-system or SQLite failure in words, with the system's own code. */
export function describeCause(error: unknown): string {
  const { code, message } = error as { code?: unknown; message?: unknown };
  const known = typeof code === 'string' ? CAUSES[code] : undefined;
  if (known) return `${known} (${code})`;
  return typeof message === 'string' ? message : String(error);
}
