/*
 * Checks the cropping rules with plain numbers and byte arrays, so no canvas or decoded picture is
 * needed. Tables of cases feed shared assertion bodies. The cropping view cases build on each
 * other: coverTransform gives a start transform, shifted or rescaled copies of it go through
 * coversFrame and keepCovering, and each corrected transform is fed back into coversFrame. The
 * fitting cases pass their own encoder to fitOriginal, so that the blob sizes decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  AVATAR_CROP,
  BACKGROUND_CROP,
  capText,
  centredCrop,
  coversFrame,
  coverTransform,
  cropLayout,
  fitOriginal,
  frameRatio,
  keepCovering,
  outputSize,
  pictureKind,
  POST_CROP,
  scaledSize,
  shownRect,
  type Matrix,
  type Rect,
} from './crop-upload';

describe('centred crop', () => {
  // The full width is tried first, and the height limits the crop when that is too tall. For 3000
  // x 800 at 9:4 the full width would need 1333 rows, so the height stays 800, the width becomes
  // 1800 and x is (3000 - 1800) / 2 = 600.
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
    // NaN is refused too because the guard asks for !(height > 0); a check for height <= 0 would
    // let NaN through.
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

describe('the cropping view', () => {
  it.each([
    ['avatar', AVATAR_CROP, { width: 1, height: 1 }],
    ['background', BACKGROUND_CROP, { width: 9, height: 4 }],
    ['post', POST_CROP, { width: 1, height: 1 }],
  ] as const)('the %s frame keeps the output proportions in whole numbers', (_what, shape, ratio) => {
    // The ratio is the output size divided by its greatest common divisor: 1080 x 480 shares 120,
    // which leaves 9 x 4.
    expect(frameRatio(shape)).toEqual(ratio);
  });

  // Background on a phone: the width allows floor((390 - 32) / 9) = 39 units, so the frame is 351
  // x 156. The room above and below is floor((390 - 156) / 4) = 58, giving a height of 156 + 116 =
  // 272. Held sideways, maxHeight sets the unit instead: 234 - 32 = 202. In the 20 pixel view the
  // unit would be negative and is raised to 1.
  it.each<[string, number, number, typeof AVATAR_CROP, { height: number; frame: Rect }]>([
    ['an avatar on a phone', 358, 506, AVATAR_CROP, { height: 358, frame: { x: 16, y: 16, width: 326, height: 326 } }],
    [
      'a background on a phone',
      390,
      506,
      BACKGROUND_CROP,
      { height: 272, frame: { x: 19, y: 58, width: 351, height: 156 } },
    ],
    [
      'an avatar on a phone held sideways',
      844,
      234,
      AVATAR_CROP,
      { height: 234, frame: { x: 321, y: 16, width: 202, height: 202 } },
    ],
    [
      'a background on a tablet',
      768,
      614,
      BACKGROUND_CROP,
      { height: 546, frame: { x: 19, y: 111, width: 729, height: 324 } },
    ],
    [
      'a view narrower than the margins',
      20,
      500,
      BACKGROUND_CROP,
      { height: 36, frame: { x: 5, y: 16, width: 9, height: 4 } },
    ],
  ])('lays out %s', (_what, width, maxHeight, shape, layout) => {
    const got = cropLayout(width, maxHeight, shape);
    expect(got).toEqual(layout);
    // The frame has exactly the output's proportions, so it scales to exactly the output size.
    const out = outputSize(shape);
    expect(got.frame.width / got.frame.height).toBe(out.width / out.height);
  });

  const picture = { width: 800, height: 600 };
  // The same frame that cropLayout gives for the avatar on a phone; its centre is 16 + 163 = 179
  // on both axes.
  const frame: Rect = { x: 16, y: 16, width: 326, height: 326 };

  it('first shows the picture as small as covers the frame, centred on it', () => {
    const m = coverTransform(picture, frame);
    const r = shownRect(picture, m);
    expect(r.height).toBeCloseTo(326, 9);
    expect(r.x + r.width / 2).toBeCloseTo(179, 9);
    expect(r.y).toBeCloseTo(16, 9);
    expect(coversFrame(picture, m, frame)).toBe(true);
  });

  // The cover scale: the height needs 326 / 600, more than the 326 / 800 the width needs. The
  // picture then shows about 434.67 x 326, which leaves 54.33 pixels to slide each way sideways
  // and none up or down.
  const s = 326 / 600;
  const start = coverTransform(picture, frame);
  // Offsets are added to the start translation. As scaling is about the picture's centre, changing
  // the scale alone leaves that centre where it was.
  const moved = (dx: number, dy: number, scale = s): Matrix => [scale, 0, 0, scale, start[4] + dx, start[5] + dy];

  // A shift of -200 is cut to -54.33, where the right edges meet. At double scale the picture
  // shows about 869.33 x 652, and a shift of 300 both ways is pulled back until its top left
  // corner lies on the frame's, at 16, 16.
  it.each<[string, Matrix, boolean, Matrix | null]>([
    ['the first place', start, true, start],
    ['moved sideways within the picture', moved(-50, 0), true, moved(-50, 0)],
    ['moved so far left that its right edge shows', moved(-200, 0), false, moved(-(800 * s - 326) / 2, 0)],
    ['moved down so its top edge shows', moved(0, 30), false, start],
    ['zoomed out below covering', moved(0, 0, s * 0.8), false, start],
    [
      'zoomed in and moved into a corner',
      moved(300, 300, s * 2),
      false,
      [s * 2, 0, 0, s * 2, 16 + 400 * s * 2 - 400, 16 + 300 * s * 2 - 300],
    ],
    ['rotated', [0, 1, -1, 0, 0, 0], false, null],
  ])('%s', (_what, m, covers, kept) => {
    expect(coversFrame(picture, m, frame)).toBe(covers);
    const got = keepCovering(picture, m, frame);
    if (kept === null) {
      expect(got).toBeNull();
      return;
    }
    expect(got).not.toBeNull();
    got!.forEach((v, i) => expect(v).toBeCloseTo(kept[i], 6));
    // A corrected transform must itself pass coversFrame, or a view that applies it would find the
    // picture out of place again.
    expect(coversFrame(picture, got!, frame)).toBe(true);
  });
});

describe('picture kind', () => {
  // Three bytes settle a JPEG, while a PNG needs its full eight-byte signature, so the four-byte
  // start gives null.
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
  // One factor scales both sides: 2560 / 5000 = 0.512 turns 4000 into 2048. It is capped at 1, so
  // 1200 x 900 is not enlarged. The strip's height of 2 x 0.256 = 0.512 rounds to 1.
  it.each<[string, number, number, number, { width: number; height: number }]>([
    ['a landscape photo', 5000, 4000, 2560, { width: 2560, height: 2048 }],
    ['a portrait photo', 3024, 4032, 2560, { width: 1920, height: 2560 }],
    ['a picture already small enough', 1200, 900, 2560, { width: 1200, height: 900 }],
    ['a thin strip keeps one pixel', 10000, 2, 2560, { width: 2560, height: 1 }],
  ])('scales %s to its longest side', (_what, w, h, longest, size) => {
    expect(scaledSize(w, h, longest)).toEqual(size);
  });

  // Zero bytes are enough here, since fitOriginal looks at the size alone and leaves decoding to
  // the encoder.
  const blob = (bytes: number) => new Blob([new Uint8Array(bytes)]);

  it('keeps a file under the cap as it is, without encoding', async () => {
    const file = blob(100);
    let encoded = 0;
    // A size equal to the cap still fits, and toBe demands the very same object, not a copy.
    expect(
      await fitOriginal(file, 100, async () => {
        encoded++;
        return blob(1);
      }),
    ).toBe(file);
    expect(encoded).toBe(0);
  });

  it('scales a file over the cap, lowering the quality until it fits', async () => {
    const asked: [number, number][] = [];
    // 300 and 200 bytes miss the cap of 100 and 90 fits, so the loop stops before it asks for
    // 0.55.
    const sizes: Record<number, number> = { 0.9: 300, 0.8: 200, 0.7: 90 };
    const fitted = await fitOriginal(blob(1000), 100, async (_f, longest, quality) => {
      asked.push([longest, quality]);
      return blob(sizes[quality] ?? 10);
    });
    expect(fitted?.size).toBe(90);
    expect(asked).toEqual([
      [2560, 0.9],
      [2560, 0.8],
      [2560, 0.7],
    ]);
  });

  it('gives null when no quality fits', async () => {
    // One byte over the cap at each quality runs the list to its end.
    expect(await fitOriginal(blob(1000), 100, async () => blob(101))).toBeNull();
  });

  it('says the cap in MB', () => {
    // A megabyte is 1048576 bytes here; rounding to one decimal leaves no trailing ".0" on whole
    // numbers.
    expect(capText(10 * 1048576)).toBe('10 MB');
    expect(capText(1.5 * 1048576)).toBe('1.5 MB');
  });
});
