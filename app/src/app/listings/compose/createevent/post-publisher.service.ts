// The picture slots of a post being written and the steps that publish it:
// picture records and uploads first, then the post itself, so that a post
// appears only with all its pictures. One instance per compose page.
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { BackendService, MEMBER } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import {
  capText,
  CropUploadService,
  fitOriginal,
  POST_CROP,
  type CroppedPicture,
} from '../../../core/crop-upload.service';
import { GeolocationService } from '../../../core/geolocation.service';
import {
  gridRows,
  hiddenFlag,
  JOB_CATEGORY,
  MAX_PICTURES,
  NO_PICTURE,
  QUN_CATEGORY,
  type GridCell,
} from './compose-rules';

export const PUBLISH_FAILED = '发布失败，请稍后重试';
/** The upload cap, in bytes. */
export const UPLOAD_CAP = environment.uploadMaxMb * 1024 * 1024;
export const TOO_LARGE = `图片过大，不能超过 ${capText(UPLOAD_CAP)}`;

/** One picked picture: its crop and the original to upload, paired for good. */
export interface PictureSlot {
  /** The crop's data address once it is ready; "" while cropping. */
  image: string;
  /** The crop and the original (the picked file, or a copy scaled to fit the cap); null once refused. */
  ready: Promise<{ crop: CroppedPicture; original: Blob } | null>;
}

/** What a post carries besides its pictures. */
export interface JobForm {
  country: string;
  message: string;
  price: string;
  pricevalue: number;
  hottab: string;
  phone: string;
  weixin: string;
  qq: string;
  email: string;
}

export interface QunForm {
  title: string;
  country: string;
  message: string;
  ratings: number | '';
  weixin: string;
}

/** A picture of a post being published: its two upload files and its id. */
interface OutgoingPicture {
  crop: File;
  original: File;
  imageid: string;
}

@Injectable()
export class PostPublisher {
  private readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly geolocation = inject(GeolocationService);
  private readonly crops = inject(CropUploadService);
  private readonly alerts = inject(AlertController);

  /** Pictures in the order they were picked. */
  slots: PictureSlot[] = [];
  /** The cover; the first picture until another is tapped. */
  cover: PictureSlot | null = null;
  rowLists: GridCell[][] = gridRows(0);
  /** A post is being published. */
  publishing = false;

  /** Whether a crop exists yet (the cover hint shows from then on). */
  get hasCrop(): boolean {
    return this.slots.some((s) => s.image !== '');
  }

  /**
   * A file was picked: it gets a slot at once, its thumbnail once the crop is
   * ready. A file that is no picture leaves its slot; so does one that cannot
   * be made to fit the upload cap, with TOO_LARGE.
   */
  add(file: File): void {
    if (this.slots.length >= MAX_PICTURES) return;
    const slot: PictureSlot = { image: '', ready: Promise.resolve(null) };
    const original = fitOriginal(file, UPLOAD_CAP).catch(() => null);
    const crop = this.crops.crop(file, POST_CROP);
    slot.ready = Promise.all([crop, original]).then(
      ([c, o]) => {
        if (o === null) {
          this.drop(slot);
          void this.say(TOO_LARGE);
          return null;
        }
        slot.image = c.dataUrl;
        return { crop: c, original: o };
      },
      (err: unknown) => {
        console.log('The picture could not be cropped:', String(err));
        this.drop(slot);
        return null;
      },
    );
    this.slots.push(slot);
    this.cover ??= slot;
    this.rebuildGrid();
  }

  /** A tap on a thumbnail makes it the cover. */
  chooseCover(index: number): void {
    const slot = this.slots[index];
    if (slot) this.cover = slot;
  }

  clear(): void {
    this.slots = [];
    this.cover = null;
    this.rebuildGrid();
  }

  /** Publishes a job post; null when it is stored, else what to tell the member. */
  publishJob(uid: string, form: JobForm): Promise<string | null> {
    return this.publish(uid, (recommendid, image) => {
      const flag = hiddenFlag(this.calculateService.checked);
      return this.backend.post(
        'create_job_event',
        {
          mainpagehidden: flag,
          checked: flag,
          uid,
          recommendid,
          ...JOB_CATEGORY,
          country: form.country,
          lat: this.geolocation.latitude,
          lng: this.geolocation.longitude,
          message: form.message,
          price: form.price,
          pricevalue: form.pricevalue,
          hottab: form.hottab,
          phone: form.phone,
          weixin: form.weixin,
          qq: form.qq,
          email: form.email,
          image,
        },
        MEMBER,
      );
    });
  }

  /** Publishes a group post; null when it is stored, else what to tell the member. */
  publishQun(uid: string, form: QunForm): Promise<string | null> {
    return this.publish(uid, (recommendid, image) => {
      const flag = hiddenFlag(this.calculateService.checked);
      return this.backend.post(
        'create_qun_event',
        {
          mainpagehidden: flag,
          checked: flag,
          uid,
          recommendid,
          type: QUN_CATEGORY,
          title: form.title,
          country: form.country,
          message: form.message,
          ratings: form.ratings,
          lat: this.geolocation.latitude,
          lng: this.geolocation.longitude,
          weixin: form.weixin,
          image,
        },
        MEMBER,
      );
    });
  }

  private async publish(
    uid: string,
    create: (recommendid: string, image: string) => Promise<unknown[] | null>,
  ): Promise<string | null> {
    if (this.publishing) return null;
    this.publishing = true;
    try {
      // Every picture must be ready; one that failed has left its slot.
      const ready = await Promise.all(this.slots.map(async (slot) => ({ slot, files: await slot.ready })));
      const shown = ready.flatMap((r) => (r.files ? [{ slot: r.slot, ...r.files }] : []));
      if (shown.length === 0) return NO_PICTURE;
      const coverAt = Math.max(
        0,
        shown.findIndex((r) => r.slot === this.cover),
      );

      const recommendid = this.calculateService.generate_random();
      const pictures: OutgoingPicture[] = shown.map((r) => ({
        crop: this.crops.asUpload(r.crop.bytes),
        original: this.crops.asUpload(r.original),
        imageid: this.calculateService.generate_random(),
      }));
      const [attached, stored] = await Promise.all([
        this.attachPictures(uid, recommendid, pictures),
        Promise.all(pictures.map((p) => this.storePicture(uid, p))),
      ]);
      if (!attached || !stored.every(Boolean)) return PUBLISH_FAILED;
      const created = await create(recommendid, pictures[coverAt].crop.name);
      return created ? null : PUBLISH_FAILED;
    } finally {
      this.publishing = false;
    }
  }

  /** Attaches the pictures to the post one after the other, so the post keeps the order they were picked in. */
  private async attachPictures(uid: string, recommendid: string, pictures: OutgoingPicture[]): Promise<boolean> {
    for (const p of pictures) {
      const ok = await this.backend.post(
        'add_smimage',
        { recommendid, uid, image: p.crop.name, imageid: p.imageid },
        MEMBER,
      );
      if (!ok) return false;
    }
    return true;
  }

  /** The picture record (which names both files), then the uploads of the crop and of the original. */
  private async storePicture(uid: string, p: OutgoingPicture): Promise<boolean> {
    const ok = await this.backend.post(
      'add_image',
      { uid, smimage: p.crop.name, lgimage: p.original.name, imageid: p.imageid },
      MEMBER,
    );
    if (!ok) return false;
    const [crop, original] = await Promise.all([
      this.crops.upload(p.crop, POST_CROP),
      this.crops.upload(p.original, POST_CROP),
    ]);
    return crop && original;
  }

  private drop(slot: PictureSlot): void {
    this.slots = this.slots.filter((s) => s !== slot);
    if (this.cover === slot) this.cover = this.slots[0] ?? null;
    this.rebuildGrid();
  }

  private rebuildGrid(): void {
    this.rowLists = gridRows(this.slots.length);
  }

  private async say(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['确定'] });
    await alert.present();
  }
}
