/** Small files with the leading bytes of real formats, padded to `size` bytes. */
function withHeader(header: readonly number[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(header);
  for (let index = header.length; index < size; index += 1) bytes[index] = index % 251;
  return bytes;
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

export const jpegPicture = (size = 2048) => withHeader([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF')], size);

/** AAC in an MP4 container, as phones record voice capsules. */
export const m4aRecording = (size = 4096) => withHeader([0x00, 0x00, 0x00, 0x20, ...ascii('ftypM4A '), 0, 0, 0, 0], size);

/** Opus in WebM, as browsers record them. */
export const webmRecording = (size = 4096) => withHeader([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], size);

export const htmlPage = () => new TextEncoder().encode('<!doctype html><script>alert(1)</script>');
