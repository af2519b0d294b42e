// The multipart upload: one part "file" with the picture's bytes, sent under an
// "正在上传..." overlay that closes when the upload is answered or fails.
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { LoadingController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { UploadName, UploadReply } from '@pelorin/contract';
import { environment } from '../../environments/environment';
import { BackendService, MEMBER } from './backend.service';

/** Turns a data address (as a cropping view gives it) into bytes. */
export function dataAddressBytes(address: string): Uint8Array {
  const comma = address.indexOf(',');
  const binary = atob(address.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A file of bytes under a name, with no media type of its own. */
export function pictureFile(bytes: Uint8Array | Blob, name: string): File {
  return new File([bytes as BlobPart], name, { type: '' });
}

@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly http = inject(HttpClient);
  private readonly backend = inject(BackendService);

  private readonly loading = inject(LoadingController);

  /** Reads the file and uploads it; resolves with the reply, or null on failure. */
  async upload2(file: File, endpoint: UploadName): Promise<UploadReply | null> {
    const bytes = await file.arrayBuffer();
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: file.type }), file.name);
    return this.uploadImageData(form, endpoint);
  }

  async uploadImageData(form: FormData, endpoint: UploadName): Promise<UploadReply | null> {
    const overlay = await this.loading.create({ message: '正在上传...' });
    await overlay.present();
    let reply: UploadReply | null = null;
    try {
      reply = await firstValueFrom(
        this.http.post<UploadReply>(`${environment.backendBase}secondhand/${endpoint}.php`, form, {
          headers: this.backend.headers(false),
        }),
      );
    } catch (err) {
      // An upload is always the member's own doing.
      this.backend.failed(endpoint, err, MEMBER);
    }
    await overlay.dismiss();
    console.log(reply?.success ? 'File upload complete.' : 'File upload failed.');
    return reply;
  }
}
