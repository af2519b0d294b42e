// The picture viewer: the originals of one post's pictures full screen, in
// the post's order, opening on the tapped picture, with the member menu for
// the post's author.
import { AfterViewInit, Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { BackendService } from '../../../core/backend.service';
import { START_ROUTE } from '../../../core/history';
import { MemberMenuService } from '../../../core/member-menu.service';
import { NavigationService } from '../../../core/navigation.service';
import { toInt } from '../../../core/numbers';
import { postPicture } from '../../../core/pictures';
import type { ImageArgs, ImageNote } from '../../../core/compose-args';
import { OriginalSlides, type Slide } from './original-slides';

@Component({
  selector: 'app-image',
  templateUrl: 'image.page.html',
  styleUrls: ['image.page.css'],
  standalone: false,
})
export class ImagePage implements OnInit, AfterViewInit {
  private readonly backend = inject(BackendService);
  private readonly menu = inject(MemberMenuService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  ref_images: ImageNote[] = [];
  playerid = '';
  eventid = '';
  /** The picture on screen, by its place in the post. */
  current = 0;
  images: Slide[] = [];
  private state: OriginalSlides;

  @ViewChild('slider') slider?: ElementRef<HTMLElement>;

  constructor() {
    const args = this.navigation.readState<ImageArgs>();
    if (args) {
      this.ref_images = Array.isArray(args.images) ? args.images : [];
      this.playerid = args.playerid ?? '';
      this.eventid = args.eventid ?? '';
      const index = toInt(args.index);
      this.current = index >= 0 && index < this.ref_images.length ? index : 0;
    }
    this.state = new OriginalSlides(this.ref_images.length);
    this.images = this.state.slides();
  }

  ngOnInit(): void {
    this.ref_images.forEach((note, position) => void this.load_original_image(note?.imageid, position));
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.scrollToCurrent());
  }

  /** Fetches one original into its place in the post's order. */
  async load_original_image(imageid: string | undefined, position: number): Promise<void> {
    const rows = await this.backend.post('search_original_image', { imageid });
    const name = rows?.[0]?.image;
    const before = this.images.length;
    if (typeof name === 'string' && name !== '') this.state.arrive(position, postPicture(name));
    else this.state.miss(position);
    this.images = this.state.slides();
    // A slide that went away before the one on screen would shift the view.
    if (this.images.length !== before) setTimeout(() => this.scrollToCurrent());
  }

  private scrollToCurrent(): void {
    const el = this.slider?.nativeElement;
    if (el) el.scrollTo({ left: this.state.slideOf(this.current) * el.clientWidth, behavior: 'instant' });
  }

  onScroll(): void {
    const el = this.slider?.nativeElement;
    if (!el || el.clientWidth === 0) return;
    const slide = this.images[Math.round(el.scrollLeft / el.clientWidth)];
    if (slide) this.current = slide.position;
  }

  closeModal(): void {
    // The platform back step; a viewer opened without a page behind it goes to the start.
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.navigation.backTo(START_ROUTE);
  }

  actionSheet(): void {
    if (this.playerid === '') return;
    void this.menu.open(this.playerid, { placeid: this.eventid });
  }
}
