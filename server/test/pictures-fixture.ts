// Real pictures for upload tests (the server decodes what it stores), and what
// a stored or served picture is: its format and size.
import sharp from 'sharp';

export const jpeg = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#c03030' } })
  .jpeg()
  .toBuffer();
export const png = await sharp({
  create: { width: 6, height: 4, channels: 4, background: { r: 20, g: 60, b: 200, alpha: 0.5 } },
})
  .png()
  .toBuffer();
/** JPEG magic bytes over junk: passes the magic-byte check, decodes as nothing. */
export const fakeJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(256, 7)]);

/** The format and size of picture bytes. */
export async function shape(
  bytes: Uint8Array | ArrayBuffer,
): Promise<{ format?: string; width?: number; height?: number }> {
  const { format, width, height } = await sharp(
    bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes,
  ).metadata();
  return { format, width, height };
}
