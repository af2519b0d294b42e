// Cropping rules without Angular: the largest centred rectangle of an aspect
// ratio (posts), the fixed frame of the cropping view and the picture's place
// under it (avatar, background), the output size, and what a picked file must
// hold to be a picture.

/** What the file pickers offer. */
export const PICTURE_ACCEPT = 'image/png, image/jpeg';

/** How a picture is cropped and where the crop is uploaded. */
export interface CropShape {
  /** Width divided by height of the crop (1 for a square). */
  aspect: number;
  /** Output width in pixels; the height follows from the aspect. */
  width: number;
  /** The upload endpoint that takes the crop. */
  endpoint: 'upload_file' | 'upload_profile' | 'upload_background';
}

/** A post picture: 600 x 600. */
export const POST_CROP: CropShape = { aspect: 1, width: 600, endpoint: 'upload_file' };
/** The member's avatar: 256 x 256. */
export const AVATAR_CROP: CropShape = { aspect: 1, width: 256, endpoint: 'upload_profile' };
/** The member's background: 1080 x 480. */
export const BACKGROUND_CROP: CropShape = { aspect: 9 / 4, width: 1080, endpoint: 'upload_background' };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest rectangle of the given aspect centred in a picture of width x height. */
export function centredCrop(width: number, height: number, aspect: number): Rect {
  if (!(width > 0) || !(height > 0) || !(aspect > 0)) throw new Error('picture and aspect must have a size');
  let w = width;
  let h = width / aspect;
  if (h > height) {
    h = height;
    w = height * aspect;
  }
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/** Output size of a crop: the shape's width and the height its aspect gives. */
export function outputSize(shape: Pick<CropShape, 'aspect' | 'width'>): { width: number; height: number } {
  return { width: shape.width, height: Math.max(1, Math.round(shape.width / shape.aspect)) };
}

// ---- The cropping view -------------------------------------------------------
// The picture lies under a fixed frame; the member moves and zooms the picture,
// and the crop is exactly what the frame covers. The cropper keeps the
// picture's place as a transform [scale, 0, 0, scale, dx, dy] of the picture at
// its natural size, placed at the view's top left and scaled about its centre.

/** A picture's transform in the cropping view: [a, b, c, d, e, f] of a CSS matrix. */
export type Matrix = [number, number, number, number, number, number];

export interface Size {
  width: number;
  height: number;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** The output's proportions in the smallest whole numbers, e.g. 9 : 4 for 1080 x 480. */
export function frameRatio(shape: Pick<CropShape, 'aspect' | 'width'>): Size {
  const out = outputSize(shape);
  const g = gcd(out.width, out.height);
  return { width: out.width / g, height: out.height / g };
}

/**
 * The layout of a cropping view `width` pixels wide and at most `maxHeight`
 * tall: the frame, in whole pixels of exactly the output's proportions (so
 * that the crop scales to exactly the output size), as large as fits with
 * `margin` around it, and centred; above and below it the view shows a
 * quarter of what the frame leaves of a square view, the margin at least.
 */
export function cropLayout(
  width: number,
  maxHeight: number,
  shape: Pick<CropShape, 'aspect' | 'width'>,
  margin = 16,
): { height: number; frame: Rect } {
  const ratio = frameRatio(shape);
  const unit = Math.max(
    1,
    Math.floor(Math.min((width - 2 * margin) / ratio.width, (maxHeight - 2 * margin) / ratio.height)),
  );
  const frame = { width: unit * ratio.width, height: unit * ratio.height };
  const room = Math.max(margin, Math.floor((width - frame.height) / 4));
  const height = Math.max(frame.height + 2 * margin, Math.min(maxHeight, frame.height + 2 * room));
  return {
    height,
    frame: { x: Math.floor((width - frame.width) / 2), y: Math.floor((height - frame.height) / 2), ...frame },
  };
}

/** Where the picture shows in the view under a transform. */
export function shownRect(picture: Size, m: Matrix): Rect {
  const [scale, , , , dx, dy] = m;
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: picture.width / 2 + dx - width / 2, y: picture.height / 2 + dy - height / 2, width, height };
}

/** The smallest scale at which the picture still covers the frame. */
export function coverScale(picture: Size, frame: Rect): number {
  return Math.max(frame.width / picture.width, frame.height / picture.height);
}

/** The picture's first place: as small as covers the frame, centred on it. */
export function coverTransform(picture: Size, frame: Rect): Matrix {
  const scale = coverScale(picture, frame);
  return [
    scale,
    0,
    0,
    scale,
    frame.x + frame.width / 2 - picture.width / 2,
    frame.y + frame.height / 2 - picture.height / 2,
  ];
}

/** Rounding slack of the browser's layout, in view pixels. */
const SLACK = 0.01;

/** Whether the picture under the transform covers the whole frame (no rotation or skew). */
export function coversFrame(picture: Size, m: Matrix, frame: Rect): boolean {
  if (m[1] !== 0 || m[2] !== 0 || m[0] !== m[3] || !(m[0] > 0)) return false;
  const r = shownRect(picture, m);
  return (
    r.x <= frame.x + SLACK &&
    r.y <= frame.y + SLACK &&
    r.x + r.width >= frame.x + frame.width - SLACK &&
    r.y + r.height >= frame.y + frame.height - SLACK
  );
}

/**
 * The nearest transform to `m` that covers the frame: the scale raised to the
 * cover scale when below it, then the picture slid back until no edge shows
 * inside the frame. Null for a transform that rotates or skews.
 */
export function keepCovering(picture: Size, m: Matrix, frame: Rect): Matrix | null {
  if (m[1] !== 0 || m[2] !== 0 || m[0] !== m[3] || !(m[0] > 0)) return null;
  const scale = Math.max(m[0], coverScale(picture, frame));
  const clampCentre = (centre: number, half: number, from: number, size: number) =>
    Math.min(from + half, Math.max(from + size - half, centre));
  const cx = clampCentre(picture.width / 2 + m[4], (picture.width * scale) / 2, frame.x, frame.width);
  const cy = clampCentre(picture.height / 2 + m[5], (picture.height * scale) / 2, frame.y, frame.height);
  return [scale, 0, 0, scale, cx - picture.width / 2, cy - picture.height / 2];
}

/** The picture kind of some bytes by their first bytes: JPEG, PNG or neither. */
export function pictureKind(head: Uint8Array): 'jpeg' | 'png' | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((b, i) => head[i] === b)) return 'png';
  return null;
}

/** Whether a file's first bytes make it a PNG or a JPEG. */
export async function isPictureFile(file: Blob): Promise<boolean> {
  return pictureKind(new Uint8Array(await file.slice(0, 8).arrayBuffer())) !== null;
}

/**
 * Crops a picture file in the browser: the largest centred rectangle of the
 * shape's aspect, scaled to its output size, as a JPEG data address. Rejects
 * when the file is not a PNG or JPEG or cannot be decoded.
 */
export async function cropPicture(
  file: Blob,
  shape: Pick<CropShape, 'aspect' | 'width'>,
  quality = 0.92,
): Promise<string> {
  if (!(await isPictureFile(file))) throw new Error('not a PNG or JPEG picture');
  const picture = await createImageBitmap(file);
  try {
    const from = centredCrop(picture.width, picture.height, shape.aspect);
    const size = outputSize(shape);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // A JPEG has no transparency: transparent parts of a PNG become white.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, from.x, from.y, from.width, from.height, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', quality);
  } finally {
    picture.close();
  }
}

/** The longest side of an original that had to be scaled down to fit the upload cap. */
export const ORIGINAL_LONGEST = 2560;
/** JPEG qualities tried in turn until a scaled original fits. */
export const ORIGINAL_QUALITIES = [0.9, 0.8, 0.7, 0.55] as const;

/** The size of a picture scaled so that its longest side is at most `longest` (never enlarged). */
export function scaledSize(
  width: number,
  height: number,
  longest = ORIGINAL_LONGEST,
): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The cap as the member reads it, e.g. "10 MB". */
export function capText(capBytes: number): string {
  return `${Math.round((capBytes / 1048576) * 10) / 10} MB`;
}

/**
 * The original to upload for a picked picture: the file itself when it fits
 * under the cap, else a JPEG of it scaled to ORIGINAL_LONGEST at the first
 * quality that fits; null when none fits. `encode` turns the picture into
 * JPEG bytes at a size and quality (the browser's canvas by default).
 */
export async function fitOriginal(
  file: Blob,
  capBytes: number,
  encode: (file: Blob, longest: number, quality: number) => Promise<Blob> = encodeScaled,
): Promise<Blob | null> {
  if (file.size <= capBytes) return file;
  for (const quality of ORIGINAL_QUALITIES) {
    const scaled = await encode(file, ORIGINAL_LONGEST, quality);
    if (scaled.size <= capBytes) return scaled;
  }
  return null;
}

/** The picture scaled so that its longest side is at most `longest`, as JPEG. */
export async function encodeScaled(file: Blob, longest: number, quality: number): Promise<Blob> {
  const picture = await createImageBitmap(file);
  try {
    const size = scaledSize(picture.width, picture.height, longest);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        quality,
      );
    });
  } finally {
    picture.close();
  }
}

/** The file a file input's change event picked, or null when the member picked none. */
export function pickedFile(event: Event): File | null {
  const input = event.target as HTMLInputElement | null;
  const file = input?.files?.[0] ?? null;
  // Let the same file be picked again later.
  if (input) input.value = '';
  return file;
}
