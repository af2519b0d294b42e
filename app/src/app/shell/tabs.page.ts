import { Component, OnInit } from '@angular/core';
import { Device } from '@capacitor/device';
import { BackendService } from '../core/backend.service';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  standalone: false,
})
export class TabsPage implements OnInit {
  uid = '';
  constructor(private backend: BackendService) {}

  async ngOnInit(): Promise<void> {
    const { identifier } = await Device.getId();
    let rows = await this.backend.post('login', { uid: identifier });
    if (rows && rows.length === 0) rows = await this.backend.post('register', { uid: identifier });
    if (rows?.[0]) {
      this.backend.token = rows[0].token;
      this.uid = rows[0].uid;
    }
  }
}
