// The gallery picker of the browser: one image or one video through a file
// input. A picked file becomes an object URL, the local path the upload
// bridge reads; an image larger than the asked bounds is scaled down first.

export interface PickedFile {
  /** Local path of the file (an object URL). */
  path: string;
  name: string;
  type: string;
}

export interface ImageBounds {
  maxWidth?: number;
  maxHeight?: number;
}

/** The size of a width by height picture scaled down, keeping its shape, to fit the bounds; never enlarged. */
export function fitWithin(width: number, height: number, { maxWidth, maxHeight }: ImageBounds): { width: number; height: number } {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Opens the file chooser; null when the user picks nothing. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picked file is not a readable image'));
    img.src = url;
  });
}

async function scaledImage(file: File, bounds: ImageBounds): Promise<PickedFile> {
  const original = URL.createObjectURL(file);
  const picked = { path: original, name: file.name, type: file.type };
  const img = await loadImage(original);
  const size = fitWithin(img.naturalWidth, img.naturalHeight, bounds);
  if (size.width === img.naturalWidth && size.height === img.naturalHeight) return picked;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(img, 0, 0, size.width, size.height);
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!blob) return picked;
  URL.revokeObjectURL(original);
  return { path: URL.createObjectURL(blob), name: file.name, type };
}

export class GalleryPicker {
  /** One image from the gallery, scaled down to the bounds; null when nothing was picked. */
  static async pickImage(bounds: ImageBounds = {}): Promise<PickedFile | null> {
    const file = await chooseFile('image/*');
    return file ? scaledImage(file, bounds) : null;
  }

  /** One video from the gallery; null when nothing was picked. */
  static async pickVideo(): Promise<PickedFile | null> {
    const file = await chooseFile('video/*');
    return file ? { path: URL.createObjectURL(file), name: file.name, type: file.type } : null;
  }
}
