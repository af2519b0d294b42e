/*
 * Checks the state a picture page goes through: picking a file, then dropping or keeping its crop.
 * The Ionic and backend modules are replaced by empty classes, so the real `CropStep` runs without
 * a browser UI or a server. Each test builds its own step, so no crop carries over.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/angular', () => ({ LoadingController: class {}, ToastController: class {} }));
vi.mock('./backend.service', () => ({ BackendService: class {}, MEMBER: { member: true } }));

const { AVATAR_CROP, CropStep, CropUploadService } = await import('./crop-upload.service');
const { CalculateService } = await import('./calculate.service');
const { UploadService } = await import('./upload.service');
const { makeWith } = await import('./test-injector');

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * Refused and accepted picks share the same `a.png` value and an untyped Blob, so only the bytes
 * can decide between them.
 */
const picked = (bytes: Uint8Array) =>
  ({ target: { files: [new Blob([bytes as BlobPart])], value: 'C:\\fakepath\\a.png' } }) as unknown as Event;
/**
 * `n` goes into both the address and the last byte, which lets a test tell crop 1 from crop 2.
 */
const crop = (n: number) => ({ dataUrl: `data:image/jpeg;base64,${n}`, bytes: new Uint8Array([0xff, 0xd8, 0xff, n]) });

function step() {
  // The upload service is a bare object: these steps must work without calling any of its methods.
  const crops = makeWith(
    [
      [CalculateService, new CalculateService()],
      [UploadService, {}],
    ],
    () => new CropUploadService(),
  );
  return new CropStep(crops, AVATAR_CROP);
}

describe('the two steps of a picture page', () => {
  it('opens the cropping view only for a PNG or JPEG', async () => {
    const s = step();
    await s.pick(picked(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0])));
    expect([s.page1Hidden, s.page2Hidden, s.picture]).toEqual([false, true, null]);
    await s.pick(picked(PNG));
    expect([s.page1Hidden, s.page2Hidden]).toEqual([true, false]);
    expect(s.picture).not.toBeNull();
  });

  it('keeps a confirmed crop under a new name; "取消" of a later picture keeps it; a later crop replaces it', async () => {
    const s = step();
    await s.pick(picked(PNG));
    s.drop();
    expect([s.page1Hidden, s.page2Hidden, s.picture, s.upload]).toEqual([false, true, null, null]);

    await s.pick(picked(PNG));
    expect(s.keep(crop(1))).toBe(crop(1).dataUrl);
    const first = s.upload!;
    expect(first.name).toMatch(/^[0-9]{14,18}\.jpg$/);
    expect(first.type).toBe('');
    expect([...new Uint8Array(await first.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1]);
    expect([s.page1Hidden, s.page2Hidden, s.picture]).toEqual([false, true, null]);

    await s.pick(picked(PNG));
    s.drop();
    // `toBe` compares identity: dropping the later picture must leave the very same file in place,
    // not an equal copy.
    expect(s.upload).toBe(first);
    expect(s.croppedImage).toBe(crop(1).dataUrl);

    await s.pick(picked(PNG));
    s.keep(crop(2));
    // Two crops kept in quick succession must still get different names.
    expect(s.upload!.name).not.toBe(first.name);
    expect(s.croppedImage).toBe(crop(2).dataUrl);
  });
});
