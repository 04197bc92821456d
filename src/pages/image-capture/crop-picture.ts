// Draws the chosen part of a picture onto a canvas, no larger than the app ever shows it, and encodes it as a
// JPEG: a full-size lossless crop of a phone photo is far over the upload limit.
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The longest side of a cropped picture, in pixels. */
export const CROP_MAX_SIDE = 1024;
const JPEG_QUALITY = 0.9;

/** The size the crop of this area is drawn at: the area's own, scaled down to fit the longest side. */
export function croppedSize(area: CropArea, maxSide = CROP_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(area.width, area.height));
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

export async function cropPicture(picture: Blob, area: CropArea): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    const size = croppedSize(area);
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This device cannot draw the cropped picture.');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The cropped picture could not be made.'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}
