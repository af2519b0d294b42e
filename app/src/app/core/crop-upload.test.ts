import { describe, expect, it } from 'vitest';
import { AVATAR_CROP, BACKGROUND_CROP, capText, centredCrop, fitOriginal, outputSize, pictureKind, POST_CROP, scaledSize } from './crop-upload';

describe('centred crop', () => {
  it.each<[string, number, number, number, { x: number; y: number; width: number; height: number }]>([
    ['a landscape picture, square', 800, 600, 1, { x: 100, y: 0, width: 600, height: 600 }],
    ['a portrait picture, square', 600, 1000, 1, { x: 0, y: 200, width: 600, height: 600 }],
    ['a square picture, square', 500, 500, 1, { x: 0, y: 0, width: 500, height: 500 }],
    ['a picture thinner than 9:4, 9:4', 1800, 1200, 9 / 4, { x: 0, y: 200, width: 1800, height: 800 }],
    ['a picture wider than 9:4, 9:4', 3000, 800, 9 / 4, { x: 600, y: 0, width: 1800, height: 800 }],
    ['a picture of one pixel row', 7, 1, 1, { x: 3, y: 0, width: 1, height: 1 }],
  ])('%s', (_what, w, h, aspect, rect) => {
    const got = centredCrop(w, h, aspect);
    expect(got.x).toBeCloseTo(rect.x, 6);
    expect(got.y).toBeCloseTo(rect.y, 6);
    expect(got.width).toBeCloseTo(rect.width, 6);
    expect(got.height).toBeCloseTo(rect.height, 6);
  });

  it('refuses a picture without a size', () => {
    expect(() => centredCrop(0, 100, 1)).toThrow();
    expect(() => centredCrop(100, NaN, 1)).toThrow();
  });

  it.each([
    ['post', POST_CROP, 600, 600, 'upload_file'],
    ['avatar', AVATAR_CROP, 256, 256, 'upload_profile'],
    ['background', BACKGROUND_CROP, 1080, 480, 'upload_background'],
  ] as const)('the %s crop is %i x %i and goes to %s', (_what, shape, width, height, endpoint) => {
    expect(outputSize(shape)).toEqual({ width, height });
    expect(shape.endpoint).toBe(endpoint);
  });
});

describe('picture kind', () => {
  it.each<[string, number[], string | null]>([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0], 'jpeg'],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0], null],
    ['a PNG signature cut short', [0x89, 0x50, 0x4e, 0x47], null],
    ['nothing', [], null],
  ])('%s', (_what, bytes, kind) => {
    expect(pictureKind(new Uint8Array(bytes))).toBe(kind);
  });
});

describe('fitting an original under the upload cap', () => {
  it.each<[string, number, number, number, { width: number; height: number }]>([
    ['a landscape photo', 5000, 4000, 2560, { width: 2560, height: 2048 }],
    ['a portrait photo', 3024, 4032, 2560, { width: 1920, height: 2560 }],
    ['a picture already small enough', 1200, 900, 2560, { width: 1200, height: 900 }],
    ['a thin strip keeps one pixel', 10000, 2, 2560, { width: 2560, height: 1 }],
  ])('scales %s to its longest side', (_what, w, h, longest, size) => {
    expect(scaledSize(w, h, longest)).toEqual(size);
  });

  const blob = (bytes: number) => new Blob([new Uint8Array(bytes)]);

  it('keeps a file under the cap as it is, without encoding', async () => {
    const file = blob(100);
    let encoded = 0;
    expect(await fitOriginal(file, 100, async () => { encoded++; return blob(1); })).toBe(file);
    expect(encoded).toBe(0);
  });

  it('scales a file over the cap, lowering the quality until it fits', async () => {
    const asked: [number, number][] = [];
    const sizes: Record<number, number> = { 0.9: 300, 0.8: 200, 0.7: 90 };
    const fitted = await fitOriginal(blob(1000), 100, async (_f, longest, quality) => {
      asked.push([longest, quality]);
      return blob(sizes[quality] ?? 10);
    });
    expect(fitted?.size).toBe(90);
    expect(asked).toEqual([[2560, 0.9], [2560, 0.8], [2560, 0.7]]);
  });

  it('gives null when no quality fits', async () => {
    expect(await fitOriginal(blob(1000), 100, async () => blob(101))).toBeNull();
  });

  it('says the cap in MB', () => {
    expect(capText(10 * 1048576)).toBe('10 MB');
    expect(capText(1.5 * 1048576)).toBe('1.5 MB');
  });
});
