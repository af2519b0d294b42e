// The one crop-and-upload flow: a picked picture is cropped to an aspect at a
// width (core/crop-upload.ts), named with a new upload name and uploaded to an
// endpoint. Posts take the largest centred rectangle (POST_CROP, and also
// upload the picked file itself); the avatar (AVATAR_CROP) and the background
// (BACKGROUND_CROP) take what the member frames in the cropping view
// (CropViewComponent, with the two steps of CropStep).
import { inject, Injectable } from '@angular/core';
import { CalculateService } from './calculate.service';
import { cropPicture, isPictureFile, pickedFile, PICTURE_ACCEPT, type CropShape } from './crop-upload';
import { dataAddressBytes, pictureFile, UploadService } from './upload.service';

export * from './crop-upload';

/** A crop: its data address (for a thumbnail) and its JPEG bytes. */
export interface CroppedPicture {
  dataUrl: string;
  bytes: Uint8Array;
}

@Injectable({ providedIn: 'root' })
export class CropUploadService {
  /** For the file input: `<input type="file" [accept]="crops.accept">`. */
  readonly accept = PICTURE_ACCEPT;
  private readonly calculateService = inject(CalculateService);
  private readonly uploads = inject(UploadService);

  /** A new upload name: `generate_random` digits + ".jpg". */
  newName(): string {
    return this.calculateService.generate_random() + '.jpg';
  }

  /** Crops a picked file; rejects when it is not a PNG or JPEG that can be shown. */
  async crop(file: Blob, shape: CropShape): Promise<CroppedPicture> {
    const dataUrl = await cropPicture(file, shape);
    return { dataUrl, bytes: dataAddressBytes(dataUrl) };
  }

  /** Bytes as an upload file under a new name, with no media type of its own. */
  asUpload(bytes: Uint8Array | Blob): File {
    return pictureFile(bytes, this.newName());
  }

  /** Uploads one file to the shape's endpoint; true when the backend stored it. */
  async upload(file: File, shape: CropShape): Promise<boolean> {
    const reply = await this.uploads.upload2(file, shape.endpoint);
    return reply?.success === true;
  }
}

/**
 * The two steps of a page that changes one picture (avatar, background): a
 * picked picture is shown in the cropping view (step two, `CropViewComponent`
 * with this step's shape), whose " 确定 " keeps the crop and " 取消 " keeps
 * nothing of that picture; either way back on step one. What is kept waits in
 * `upload` until the page sends it.
 */
export class CropStep {
  /** Step one (the current picture and the picker) is hidden while the cropping view is shown. */
  page1Hidden = false;
  page2Hidden = true;
  /** The picture in the cropping view; null on step one. */
  picture: Blob | null = null;
  /** The kept crop's data address, for its preview. */
  croppedImage = '';
  /** The kept crop as an upload file; null when there is nothing to upload. */
  upload: File | null = null;

  constructor(
    private crops: CropUploadService,
    readonly shape: CropShape,
  ) {}

  /** The file input's change: a PNG or JPEG opens the cropping view. */
  async pick(event: Event): Promise<void> {
    const file = pickedFile(event);
    if (!file) return;
    if (!(await isPictureFile(file))) {
      console.log('The picture could not be cropped: not a PNG or JPEG picture');
      return;
    }
    this.picture = file;
    this.page1Hidden = true;
    this.page2Hidden = false;
  }

  /** " 确定 ": keeps the crop under a new upload name; answers its preview, back on step one. */
  keep(crop: CroppedPicture): string {
    this.croppedImage = crop.dataUrl;
    this.upload = this.crops.asUpload(crop.bytes);
    this.showStepOne();
    return crop.dataUrl;
  }

  /** " 取消 ": nothing of this picture is kept; a crop kept before stays. */
  drop(): void {
    this.showStepOne();
  }

  private showStepOne(): void {
    this.picture = null;
    this.page1Hidden = false;
    this.page2Hidden = true;
  }
}
