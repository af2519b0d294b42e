// The one crop-and-upload flow: a picked picture is cropped to the largest
// centred rectangle of an aspect at a width (core/crop-upload.ts), named with
// a new upload name and uploaded to an endpoint. Posts use POST_CROP (and
// also upload the picked file itself), the avatar AVATAR_CROP, the background
// BACKGROUND_CROP.
import { Injectable } from '@angular/core';
import { CalculateService } from './calculate.service';
import { cropPicture, PICTURE_ACCEPT, type CropShape } from './crop-upload';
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

  /**
   * The whole road for a single picture (avatar, background): crop, declare
   * the new name with the backend (`declare` resolves true when the backend
   * took it), then upload. Resolves with the name and crop, `uploaded` telling
   * whether the file arrived.
   */
  async cropAndUpload(
    file: Blob,
    shape: CropShape,
    declare: (name: string) => Promise<boolean>,
  ): Promise<{ name: string; dataUrl: string; uploaded: boolean }> {
    const crop = await this.crop(file, shape);
    const upload = this.asUpload(crop.bytes);
    const uploaded = (await declare(upload.name)) && (await this.upload(upload, shape));
    return { name: upload.name, dataUrl: crop.dataUrl, uploaded };
  }
}
