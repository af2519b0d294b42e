// The one crop-and-upload flow: a picked picture is cropped to the largest
// centred rectangle of an aspect at a width (core/crop-upload.ts), named with
// a new upload name and uploaded to an endpoint. Posts use POST_CROP (and
// also upload the picked file itself), the avatar AVATAR_CROP, the background
// BACKGROUND_CROP.
import { Injectable } from '@angular/core';
import { CalculateService } from './calculate.service';
import { cropPicture, pickedFile, PICTURE_ACCEPT, type CropShape } from './crop-upload';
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

  constructor(private calculateService: CalculateService, private uploads: UploadService) {}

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
 * picked picture is cropped and shown for confirmation (step two), then kept
 * or dropped, back on step one. What is kept waits in `upload` until the page
 * sends it.
 */
export class CropStep {
  /** Step one (the current picture and the picker) is hidden while a crop is shown. */
  page1Hidden = false;
  page2Hidden = true;
  /** The crop's data address, for its preview. */
  croppedImage = '';
  /** The crop as an upload file; null when there is nothing to upload. */
  upload: File | null = null;

  constructor(private crops: CropUploadService, private shape: CropShape) {}

  /** The file input's change: crops the picked picture and shows step two. */
  async pick(event: Event): Promise<void> {
    const file = pickedFile(event);
    if (!file) return;
    try {
      const crop = await this.crops.crop(file, this.shape);
      this.croppedImage = crop.dataUrl;
      this.upload = this.crops.asUpload(crop.bytes);
      this.page1Hidden = true;
      this.page2Hidden = false;
    } catch (err) {
      console.log('The picture could not be cropped:', String(err));
    }
  }

  /** Keeps the crop and answers its preview, back on step one. */
  keep(): string {
    this.showStepOne();
    return this.croppedImage;
  }

  /** Drops the crop: nothing is uploaded. */
  drop(): void {
    this.croppedImage = '';
    this.upload = null;
    this.showStepOne();
  }

  private showStepOne(): void {
    this.page1Hidden = false;
    this.page2Hidden = true;
  }
}
