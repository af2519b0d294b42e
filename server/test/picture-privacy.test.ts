// Stored pictures carry no metadata, whatever the client sent: a photo with its
// GPS position, camera make and serial and an orientation tag is stored without
// any EXIF, its pixels turned as the tag said.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { s, useServer, newId, pictureName, upload } from './publishing-fixture.js';

useServer();

const W = 40;
const H = 20;
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
/** The camera's pixels: the left half red, the right half blue. */
const pixels = () => {
  const px = Buffer.alloc(W * H * 3);
  for (let i = 0; i < W * H; i++) px.set(i % W < W / 2 ? RED : BLUE, i * 3);
  return sharp(px, { raw: { width: W, height: H, channels: 3 } });
};

const CAMERA = {
  IFD0: { Make: 'PelorinCam', Model: 'PC-1', Software: 'camera-firmware-7' },
  IFD2: { BodySerialNumber: 'SERIAL-424242', LensSerialNumber: 'LENS-777' },
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '35/1 41/1 2244/100',
    GPSLongitudeRef: 'E',
    GPSLongitude: '139/1 41/1 3042/100',
  },
};
/** The EXIF GPS-info pointer (tag 0x8825, type LONG), little-endian as sharp writes it. */
const GPS_POINTER = Buffer.from([0x25, 0x88, 0x04, 0x00]);
const TELLING = ['PelorinCam', 'SERIAL-424242', 'LENS-777', 'camera-firmware-7', 'Exif'];

/** The markers of a JPEG's segments before its image data. */
function jpegMarkers(bytes: Buffer): number[] {
  const markers: number[] = [];
  for (let i = 2; i + 4 <= bytes.length && bytes[i] === 0xff;) {
    const marker = bytes[i + 1];
    markers.push(marker);
    if (marker === 0xda) break; // start of scan
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return markers;
}

/** The colour at a point of a picture, as [r, g, b] rounded to the nearest of red and blue. */
async function colourAt(bytes: Buffer, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const o = (y * info.width + x) * 3;
  return data[o] > data[o + 2] ? 'red' : 'blue';
}

/** Uploads bytes as a post picture of a fresh member; answers the stored file. */
async function stored(bytes: Buffer): Promise<Buffer> {
  const a = await s.signUp();
  const name = pictureName();
  expect(
    (await s.post('add_image', { uid: a.uid, smimage: name, lgimage: pictureName(), imageid: newId() }, a.token))
      .status,
  ).toBe(200);
  expect((await upload(name, bytes, a.token)).body).toEqual({ success: true });
  return fs.readFileSync(path.join(s.settings.dataDir, 'uploads', name));
}

describe('a photo with GPS, camera serial and an orientation tag', () => {
  // Where the camera's left half (red) ends up when the tag is applied.
  it.each([
    [1, { width: W, height: H }, { topLeft: 'red', bottomRight: 'blue' }],
    [3, { width: W, height: H }, { topLeft: 'blue', bottomRight: 'red' }],
    [6, { width: H, height: W }, { topLeft: 'red', bottomRight: 'blue' }],
    [8, { width: H, height: W }, { topLeft: 'blue', bottomRight: 'red' }],
  ])(
    'orientation %i: stored without any metadata, its pixels turned as the tag said',
    async (orientation, size, colours) => {
      const photo = await pixels().withMetadata({ orientation }).withExifMerge(CAMERA).jpeg().toBuffer();
      // The photo as sent carries all of it.
      const sent = await sharp(photo).metadata();
      expect(sent.orientation).toBe(orientation);
      expect(sent.exif?.includes(GPS_POINTER)).toBe(true);
      expect(photo.includes('SERIAL-424242')).toBe(true);

      const file = await stored(photo);
      const kept = await sharp(file).metadata();
      expect(kept).toMatchObject({ format: 'jpeg', ...size });
      expect(kept.exif).toBeUndefined();
      expect(kept.orientation).toBeUndefined();
      expect(kept.xmp).toBeUndefined();
      expect(kept.iptc).toBeUndefined();
      // No APP1 (EXIF, XMP), APP13 (IPTC) or comment segment at all.
      expect(jpegMarkers(file).filter((m) => m === 0xe1 || m === 0xed || m === 0xfe)).toEqual([]);
      for (const word of TELLING) expect(file.includes(word), word).toBe(false);
      expect({
        topLeft: await colourAt(file, 1, 1),
        bottomRight: await colourAt(file, size.width - 2, size.height - 2),
      }).toEqual(colours);
    },
  );

  it('a PNG is stored as a PNG without its EXIF and text chunks', async () => {
    const png = await pixels().withExif(CAMERA).png().toBuffer();
    const withText = Buffer.concat([
      png.subarray(0, 33),
      textChunk('Comment', 'taken at home, SERIAL-424242'),
      png.subarray(33),
    ]);
    expect((await sharp(withText).metadata()).exif?.includes(GPS_POINTER)).toBe(true);

    const file = await stored(withText);
    const kept = await sharp(file).metadata();
    expect(kept).toMatchObject({ format: 'png', width: W, height: H });
    expect(kept.exif).toBeUndefined();
    for (const chunk of ['eXIf', 'tEXt', 'iTXt', 'zTXt']) expect(file.includes(chunk), chunk).toBe(false);
    for (const word of TELLING) expect(file.includes(word), word).toBe(false);
    expect(await colourAt(file, 1, 1)).toBe('red');
  });
});

/** A PNG tEXt chunk (its CRC is not checked by decoders that skip ancillary chunks, but we write a right one). */
function textChunk(keyword: string, text: string): Buffer {
  const data = Buffer.from(`${keyword}\0${text}`, 'latin1');
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write('tEXt', 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}
