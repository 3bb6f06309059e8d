import { AppException } from '../errors/AppException';
import type { GalleryPickOptions, PickedImage } from './DeviceHelpers';
import type { FileSystem } from './FileSystem';
import { scaledToWidth } from './scaledToWidth';

/** Where the pictures chosen in the browser are kept until they have been uploaded or copied. */
const PICKED_FOLDER = 'picked_images';

export const UNREADABLE_IMAGE_MESSAGE = 'No se pudo leer la imagen elegida. Prueba con otra foto.';

/**
 * Opens the browser's file chooser for one image. It must be called from a tap's handler, before
 * any wait: browsers open the chooser only during a user gesture.
 */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture as a JPEG at most `maxWidth` wide, on white where it was transparent. */
async function asJpeg(file: File, { maxWidth, quality }: GalleryPickOptions): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new AppException(UNREADABLE_IMAGE_MESSAGE, { cause: error });
  }
  try {
    const size = scaledToWidth(bitmap, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new AppException(UNREADABLE_IMAGE_MESSAGE);
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new AppException(UNREADABLE_IMAGE_MESSAGE);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's gallery: a file chooser for one image, whose picture is scaled and written into
 * the app's files, so that the upload and the offline copy read it like a file on a phone.
 * Earlier picks are removed: once uploaded or copied they are no longer needed.
 */
export function webImagePicker(files: () => FileSystem) {
  return async function pickImageFromGallery(options: GalleryPickOptions): Promise<PickedImage | null> {
    const file = await chooseFile();
    if (!file) return null;
    const bytes = await asJpeg(file, options);
    const fileSystem = files();
    const folder = fileSystem.join(await fileSystem.documentsPath(), PICKED_FOLDER);
    const path = fileSystem.join(folder, `picked_${Date.now()}.jpg`);
    for (const earlier of await fileSystem.list(folder)) await fileSystem.delete(earlier.path);
    await fileSystem.writeBytes(path, bytes);
    return { path, displayUri: await fileSystem.displayUri(path) };
  };
}
