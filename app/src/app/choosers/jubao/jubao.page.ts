import { Component, Input, inject } from '@angular/core';
import { REPORT_TEXT_MAX } from '@pelorin/contract/caps';
import { BackendService, MEMBER } from '../../core/backend.service';
import { CalculateService } from '../../core/calculate.service';
import { ChooserModal, type ReportResult } from '../../core/chooser.service';
import { isMember, toInt } from '../../core/numbers';
import { REASONS, reportBody } from './report';

/** The report modal: a reason, an optional text and one add_jubao.php. */
@Component({
  selector: 'app-jubao',
  templateUrl: './jubao.page.html',
  styleUrls: ['./jubao.page.css'],
  standalone: false,
})
export class JubaoPage extends ChooserModal<ReportResult> {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);

  /** The post the report concerns; unset or "" when there is none. */
  @Input() placeid?: string;
  /** The member reported. */
  @Input() author = '';

  readonly reasons = REASONS;
  readonly messageMax = REPORT_TEXT_MAX;
  /** The chosen reason, 0 while none is chosen. */
  index = 0;
  message?: string;
  /** True while the report is being sent: "提交" files one report. */
  sending = false;

  show_value(value: unknown): void {
    console.log(`reason: ${String(value)}`);
    this.index = toInt(value);
  }

  async send_message(): Promise<void> {
    if (!this.message) this.message = '';
    const uid = this.calculateService.uid;
    if (!isMember(uid) || this.sending) return;
    this.sending = true;
    const rows = await this.backend.post(
      'add_jubao',
      reportBody(uid, this.index, this.placeid, this.author, this.message),
      MEMBER,
    );
    this.sending = false;
    if (rows !== null) this.closeModal(true);
  }

  closeModal(apply: boolean): void {
    void this.close({ apply }).then(() => console.log('filtermodal dismiss'));
  }
}
