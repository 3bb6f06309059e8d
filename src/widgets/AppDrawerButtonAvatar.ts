/** Where the avatar picture comes from, or that the initial stands in for it. */
export type AvatarSource =
  | { readonly kind: 'initial' }
  /** A picture kept on the device while it waits for upload. */
  | { readonly kind: 'localFile'; readonly path: string }
  /** A picture on the network, with a query that keeps the image cache from answering. */
  | { readonly kind: 'network'; readonly uri: string };

const FILE_URI_PREFIX = 'file://';

/**
 * The avatar's source: none without a URL; "file://" followed by a path names a file on the device
 * (the path is what remains after that first prefix); anything else is fetched afresh, tagged
 * with `fetchedAt` (milliseconds since 1970) as the "v" query parameter.
 */
export function avatarSource(avatarUrl: string | undefined, fetchedAt: number): AvatarSource {
  if (!avatarUrl) return { kind: 'initial' };
  if (avatarUrl.startsWith(FILE_URI_PREFIX)) return { kind: 'localFile', path: avatarUrl.slice(FILE_URI_PREFIX.length) };
  // A URL that already has a query takes the tag as one more parameter.
  const separator = avatarUrl.includes('?') ? '&' : '?';
  return { kind: 'network', uri: `${avatarUrl}${separator}v=${Math.floor(fetchedAt)}` };
}

/** The letter shown without a picture: the name's first character in upper case, or "U". */
export function avatarInitial(name: string | undefined): string {
  const first = Array.from(name?.trim() ?? '')[0];
  return first === undefined ? 'U' : first.toUpperCase();
}
