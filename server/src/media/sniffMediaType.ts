import type { ResourceType } from './mediaKeys.js';

export interface SniffedType {
  mime: string;
  resourceType: ResourceType;
}

const ascii = (bytes: Uint8Array, start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((value, index) => bytes[offset + index] === value);
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'heif', 'mif1', 'msf1']);
const AUDIO_MP4_BRANDS = new Set(['M4A ', 'M4B ', 'M4P ', 'F4A ']);

function sniffIsoMedia(bytes: Uint8Array): SniffedType | null {
  if (bytes.length < 12 || ascii(bytes, 4, 8) !== 'ftyp') return null;
  const brand = ascii(bytes, 8, 12);
  if (HEIF_BRANDS.has(brand)) return { mime: 'image/heic', resourceType: 'image' };
  if (AUDIO_MP4_BRANDS.has(brand)) return { mime: 'audio/mp4', resourceType: 'video' };
  if (brand.startsWith('3g')) return { mime: 'audio/3gpp', resourceType: 'video' };
  if (brand === 'qt  ') return { mime: 'video/quicktime', resourceType: 'video' };
  return { mime: 'video/mp4', resourceType: 'video' };
}

/**
 * Recognises the file formats the app uploads (pictures, and voice recorded as AAC in MP4 on
 * phones or Opus in WebM in browsers) from their first bytes. Anything else is refused, so the
 * media service never serves markup or scripts from this origin.
 */
export function sniffMediaType(bytes: Uint8Array): SniffedType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', resourceType: 'image' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', resourceType: 'image' };
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return { mime: 'image/gif', resourceType: 'image' };
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { mime: 'image/webp', resourceType: 'image' };
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return { mime: 'audio/wav', resourceType: 'video' };
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return { mime: 'audio/webm', resourceType: 'video' };
  if (ascii(bytes, 0, 4) === 'OggS') return { mime: 'audio/ogg', resourceType: 'video' };
  if (ascii(bytes, 0, 4) === 'fLaC') return { mime: 'audio/flac', resourceType: 'video' };
  if (ascii(bytes, 0, 4) === 'caff') return { mime: 'audio/x-caf', resourceType: 'video' };
  if (ascii(bytes, 0, 3) === 'ID3') return { mime: 'audio/mpeg', resourceType: 'video' };
  const iso = sniffIsoMedia(bytes);
  if (iso) return iso;
  const [first, second] = [bytes[0], bytes[1]];
  if (first === 0xff && second !== undefined && (second & 0xe0) === 0xe0) {
    // A frame sync: layer bits 00 mark an AAC (ADTS) stream, anything else an MPEG audio frame.
    return (second & 0x06) === 0 ? { mime: 'audio/aac', resourceType: 'video' } : { mime: 'audio/mpeg', resourceType: 'video' };
  }
  return null;
}

/** How many leading bytes `sniffMediaType` looks at. */
export const SNIFF_LENGTH = 16;
