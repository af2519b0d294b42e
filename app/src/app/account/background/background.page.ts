// The picture behind the header of "我的": picked, cropped to a 9:4 strip,
// then declared and uploaded; "我的" shows it once the file has arrived.
import { Component, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { BACKGROUND_CROP, CropStep, CropUploadService, type CroppedPicture } from '../../core/crop-upload.service';
import { NavigationService } from '../../core/navigation.service';
import { isMember } from '../../core/numbers';
import { FALLBACK } from '../../core/pictures';
import { ProfileChangeService } from '../userdata/profile-change';

@Component({
  selector: 'app-background',
  templateUrl: 'background.page.html',
  styleUrls: ['background.page.css'],
  standalone: false,
})
export class BackgroundPage {
  private readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly crops = inject(CropUploadService);
  private readonly nav = inject(NavigationService);
  private readonly profileChanges = inject(ProfileChangeService);
  private readonly toasts = inject(ToastController);

  readonly fallback = FALLBACK;
  readonly accept = this.crops.accept;
  /** What step one shows: empty (the fallback) until a crop is confirmed. */
  background = '';
  /** The picked picture's crop, shown for confirmation before it is kept. */
  readonly step = new CropStep(this.crops, BACKGROUND_CROP);
  /** A publish in flight: " 发布 " waits for it. */
  publishing = false;

  profileChangeEvent(event: Event): Promise<void> {
    return this.step.pick(event);
  }

  /** " 确定 " of the cropping view: step one shows the crop, " 发布 " uploads it. */
  on_profile_save(crop: CroppedPicture): void {
    this.background = this.step.keep(crop);
  }

  /** " 取消 ": nothing of this picture is kept; step one stays as it was. */
  on_profile_cancel(): void {
    this.step.drop();
  }

  /** " 发布 ": declare the crop's name, upload it, announce it and return to "我的". */
  async upload_background(): Promise<void> {
    const uid = this.calculateService.uid;
    const file = this.step.upload;
    if (!isMember(uid) || !file || this.publishing) return;
    this.publishing = true;
    try {
      const declared = await this.backend.post('update_register_background', { uid, background: file.name }, MEMBER);
      const uploaded = declared !== null && (await this.crops.upload(file, BACKGROUND_CROP));
      if (!uploaded) {
        await this.toast('上传失败');
        return;
      }
      this.profileChanges.publish({ id: 11, background: file.name });
      void this.nav.backTo('tabs/tab4');
    } finally {
      this.publishing = false;
    }
  }

  closeModal(): void {
    void this.nav.backTo('tabs/tab4');
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'middle' });
    await toast.present();
  }
}
