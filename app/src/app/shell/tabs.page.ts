// The frame of the app: the four tabs, the compose button, the unread badge,
// and the start-up road (splash screen, status bar, sign-in).
import { AfterViewInit, Component, Injector, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonTabs, Platform } from '@ionic/angular';
import { CalculateService } from '../core/calculate.service';
import { EventsService, type BusMessage } from '../core/events.service';
import { NavigationService } from '../core/navigation.service';
import { nextTask } from '../core/next-task';
import { SignInService } from '../core/sign-in.service';
import { enterReshownTabPages } from '../core/tab-reentry';
import { Badge } from './badge';
import { followOrientation, readyStatusBar, showSplash } from './device-ui';
import { exposeTestHooks } from './test-build';

/** What the compose page gets from the centre button: a new job post. */
export const COMPOSE_JOB = { router: 'createevent', type: 9 } as const;

const SPLASH_MS = 3000;

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.css'],
  standalone: false,
})
export class TabsPage implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild(IonTabs) private tabs?: IonTabs;
  private readonly platform = inject(Platform);
  private readonly events = inject(EventsService);
  private readonly calculateService = inject(CalculateService);
  private readonly signIn = inject(SignInService);
  private readonly navigation = inject(NavigationService);

  private badge = new Badge();
  icon1 = false;
  icon2 = false;
  icon3 = false;
  icon4 = false;
  private unsubscribe: (() => void) | null = null;
  private stopReentry: (() => void) | null = null;

  constructor() {
    exposeTestHooks(inject(Injector));
  }

  get bridgeCounter(): number {
    return this.badge.count;
  }

  get bridgeVisible(): boolean {
    return this.badge.visible;
  }

  ngOnInit(): void {
    this.unsubscribe = this.events.subscribe((message) => this.onMessage(message));
    // The start-up (device services, sign-in) runs in a task of its own, not in the first render's.
    void this.platform
      .ready()
      .then(() => nextTask())
      .then(() => this.start());
  }

  /** A tab page shown again when the shell comes back from a page outside it gets its enter events. */
  ngAfterViewInit(): void {
    if (this.tabs?.outlet) this.stopReentry = enterReshownTabPages(this.tabs.outlet);
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
    this.stopReentry?.();
  }

  private onMessage(message: BusMessage): void {
    if (message.id === 'update_main_notification') this.badge.set(message.count);
    else if (message.id === 'create_event_finish' && message.kind !== 'qun') this.onClick(1);
  }

  private async start(): Promise<void> {
    showSplash(SPLASH_MS);
    readyStatusBar();
    followOrientation();
    await this.signIn.signIn({
      visit: true,
      position: true,
      badge: (n) => {
        this.badge.add(n);
        console.log(`unread total: ${this.badge.count}`);
      },
    });
  }

  /** The tab actually shown chooses the selected icon. */
  tabChanged(tab: string): void {
    const n = Number(/^tab([1-4])$/.exec(tab)?.[1] ?? 0);
    if (n) this.onClick(n);
  }

  onClick(n: number): void {
    console.log(`tab ${n}`);
    if (n >= 1 && n <= 4) {
      this.icon1 = n === 1;
      this.icon2 = n === 2;
      this.icon3 = n === 3;
      this.icon4 = n === 4;
    } else if (n === 5) {
      this.create_event();
    }
  }

  create_event(): void {
    void this.navigation.openWithState('createevent', COMPOSE_JOB);
  }
}
