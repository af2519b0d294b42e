import { describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/angular', () => ({ AlertController: class {} }));
vi.mock('../../../core/backend.service', () => ({ BackendService: class {}, MEMBER: { member: true } }));
vi.mock('../../../core/calculate.service', () => ({ CalculateService: class {} }));
vi.mock('../../../core/geolocation.service', () => ({ GeolocationService: class {} }));
// The rules of fitting are tested on their own: here a file's name says how it fits.
vi.mock('../../../core/crop-upload.service', async () => {
  // The real exports are kept because the publisher module needs them as it loads: TOO_LARGE is
  // built with capText.
  const rules = await vi.importActual<typeof import('../../../core/crop-upload')>('../../../core/crop-upload');
  return {
    ...rules,
    CropUploadService: class {},
    fitOriginal: async (file: File) =>
      file.name.startsWith('huge') ? null : file.name.startsWith('big') ? new Blob(['scaled']) : file,
  };
});

const { AlertController } = await import('@ionic/angular');
const { BackendService } = await import('../../../core/backend.service');
const { CalculateService } = await import('../../../core/calculate.service');
const { CropUploadService } = await import('../../../core/crop-upload.service');
const { GeolocationService } = await import('../../../core/geolocation.service');
const { makeWith } = await import('../../../core/test-injector');
const { PostPublisher, TOO_LARGE, UPLOAD_CAP } = await import('./post-publisher.service');

function setUp() {
  const sent: string[] = [];
  const uploads: { name: string; bytes: number }[] = [];
  const alerts: string[] = [];
  let n = 0;
  // Record ids and upload file names draw on this one counter, so no two are equal within a setup;
  // the values stay below the largest safe integer, so each step is exact.
  const calc = { checked: 0, generate_random: () => String(1700000000000000 + ++n) };
  const backend = {
    post: async (name: string) => {
      sent.push(name);
      // A non-null reply counts as success in the publisher; null here would end publishing with
      // PUBLISH_FAILED.
      return [{ ok: 1 }];
    },
  };
  const crops = {
    crop: async (file: File) => {
      if (file.name.startsWith('broken')) throw new Error('not a picture');
      return { dataUrl: `data:${file.name}`, bytes: new Uint8Array([1, 2, 3]) };
    },
    asUpload: (bytes: Uint8Array | Blob) => new File([bytes as BlobPart], `${calc.generate_random()}.jpg`),
    upload: async (file: File) => {
      uploads.push({ name: file.name, bytes: file.size });
      return true;
    },
  };
  const alertCtrl = {
    create: async (o: { message: string }) => ({
      present: async () => {
        alerts.push(o.message);
      },
    }),
  };
  const publisher = makeWith(
    [
      [CalculateService, calc],
      [BackendService, backend],
      [GeolocationService, { latitude: 1, longitude: 2 }],
      [CropUploadService, crops],
      [AlertController, alertCtrl],
    ],
    () => new PostPublisher(),
  );
  return { publisher, sent, uploads, alerts };
}

const file = (name: string) => new File(['x'.repeat(10)], name);
const settle = () => new Promise((r) => setTimeout(r, 0));
const form = {
  country: '日本',
  message: '',
  price: '',
  pricevalue: 0,
  hottab: '跑堂',
  phone: '',
  weixin: '',
  qq: '',
  email: '',
};

describe('the picture slots of a post', () => {
  it('says the cap in its refusal', () => {
    expect(UPLOAD_CAP).toBe(10 * 1048576);
    expect(TOO_LARGE).toBe('图片过大，不能超过 10 MB');
  });

  it('refuses a picture that cannot fit when it is picked, and drops a file that is no picture silently', async () => {
    const { publisher, alerts, sent } = setUp();
    publisher.add(file('a.jpg'));
    publisher.add(file('huge.jpg'));
    publisher.add(file('broken.jpg'));
    // The slot is added synchronously, before a crop or fit can fail, so all three are still
    // present here.
    expect(publisher.slots).toHaveLength(3);
    await settle();
    expect(publisher.slots.map((s) => s.image)).toEqual(['data:a.jpg']);
    expect(alerts).toEqual([TOO_LARGE]);
    expect(sent).toEqual([]);
  });

  it('uploads the scaled copy of a picture over the cap and the picked file of one under it', async () => {
    const { publisher, uploads, sent } = setUp();
    publisher.add(file('small.jpg'));
    publisher.add(file('big.jpg'));
    // No settling is needed first, since publishing awaits each slot's own promise.
    expect(await publisher.publishJob('me', form)).toBeNull();
    expect(sent.filter((s) => s === 'create_job_event')).toHaveLength(1);
    // Two crops (3 bytes), the small original as picked (10 bytes), the big one scaled ("scaled", 6 bytes).
    expect(uploads.map((u) => u.bytes).sort((a, b) => a - b)).toEqual([3, 3, 6, 10]);
  });

  it('keeps the cover on the first picture left when the cover is refused', async () => {
    const { publisher } = setUp();
    publisher.add(file('huge.jpg'));
    publisher.add(file('b.jpg'));
    await settle();
    // The refused picture was the cover from the moment it was picked; dropping it removes its
    // slot first, then takes the new first slot.
    expect(publisher.cover?.image).toBe('data:b.jpg');
    expect(publisher.rowLists.flat().filter((c) => c.kind === 'picture')).toHaveLength(1);
  });
});
