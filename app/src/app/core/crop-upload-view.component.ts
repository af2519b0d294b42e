// The one cropping view, for the avatar and the background: the picked picture
// under a fixed frame of the crop's proportions. The member drags the picture
// and zooms it (wheel or pinch); " 确定 " keeps exactly what the frame covers,
// scaled to the shape's output size; " 取消 " keeps nothing. The picture always
// covers the frame. Built on cropperjs's elements, which draw the crop.
import { AfterViewInit, Component, ElementRef, EventEmitter, Input, OnDestroy, Output, ViewChild } from '@angular/core';
import Cropper, { type CropperImage, type CropperSelection } from 'cropperjs';
import {
  coversFrame,
  coverTransform,
  cropLayout,
  keepCovering,
  outputSize,
  type CropShape,
  type Matrix,
  type Rect,
  type Size,
} from './crop-upload';
import type { CroppedPicture } from './crop-upload.service';
import { dataAddressBytes } from './upload.service';

/** The picture, the shade outside the frame, and a move handle on both sides of the frame's edge. */
const TEMPLATE =
  '<cropper-canvas scale-step="0.1">' +
  '<cropper-image scalable translatable initial-fit="none"></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.55)"></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection outlined theme-color="#ffffff">' +
  '<cropper-grid role="grid" bordered covered theme-color="rgba(255, 255, 255, 0.6)"></cropper-grid>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>';

/** The view is at most this share of the screen's height. */
const MAX_HEIGHT_SHARE = 0.6;
const JPEG_QUALITY = 0.92;

@Component({
  selector: 'app-crop-view',
  templateUrl: 'crop-upload-view.component.html',
  styleUrls: ['crop-upload-view.component.css'],
  standalone: false,
})
export class CropViewComponent implements AfterViewInit, OnDestroy {
  /** The crop's proportions and output width. */
  @Input({ required: true }) shape!: CropShape;
  /** The picked picture (a PNG or JPEG). */
  @Input({ required: true }) picture!: Blob;
  /** " 确定 ": the crop, at the output size. */
  @Output() readonly cropped = new EventEmitter<CroppedPicture>();
  /** " 取消 ", or a picture that cannot be shown. */
  @Output() readonly cancelled = new EventEmitter<void>();

  @ViewChild('host', { static: true }) private host!: ElementRef<HTMLElement>;
  @ViewChild('source', { static: true }) private source!: ElementRef<HTMLImageElement>;

  /** The picture lies under the frame: " 确定 " can crop. */
  ready = false;
  private address = '';
  private cropper: Cropper | null = null;
  private image: CropperImage | null = null;
  private selection: CropperSelection | null = null;
  private frame: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private natural: Size = { width: 0, height: 0 };
  private adjusting = false;

  async ngAfterViewInit(): Promise<void> {
    this.address = URL.createObjectURL(this.picture);
    const source = this.source.nativeElement;
    source.src = this.address;
    this.cropper = new Cropper(source, { container: this.host.nativeElement, template: TEMPLATE });
    const canvas = this.cropper.getCropperCanvas();
    this.image = this.cropper.getCropperImage();
    this.selection = this.cropper.getCropperSelection();
    if (!canvas || !this.image || !this.selection) return;

    const width = this.host.nativeElement.clientWidth || window.innerWidth;
    const layout = cropLayout(width, Math.round(window.innerHeight * MAX_HEIGHT_SHARE), this.shape);
    canvas.style.height = `${layout.height}px`;
    this.frame = layout.frame;
    this.selection.$change(this.frame.x, this.frame.y, this.frame.width, this.frame.height);
    try {
      const picture = await this.image.$ready();
      this.natural = { width: picture.naturalWidth, height: picture.naturalHeight };
    } catch (err) {
      console.log('The picture could not be shown:', String(err));
      this.cancelled.emit();
      return;
    }
    this.image.$setTransform(coverTransform(this.natural, this.frame));
    this.image.addEventListener('transform', this.keepFrameCovered);
    this.ready = true;
  }

  ngOnDestroy(): void {
    this.image?.removeEventListener('transform', this.keepFrameCovered);
    this.cropper?.destroy();
    if (this.address) URL.revokeObjectURL(this.address);
  }

  /** A move or zoom that would uncover part of the frame lands at the nearest place that covers it. */
  private readonly keepFrameCovered = (event: Event): void => {
    const image = this.image;
    const matrix = (event as CustomEvent<{ matrix?: number[] }>).detail?.matrix;
    if (this.adjusting || !image || !matrix || matrix.length !== 6) return;
    if (coversFrame(this.natural, matrix as Matrix, this.frame)) return;
    event.preventDefault();
    const kept = keepCovering(this.natural, matrix as Matrix, this.frame);
    if (!kept) return;
    this.adjusting = true;
    try {
      image.$setTransform(kept);
    } finally {
      this.adjusting = false;
    }
  };

  /** " 确定 ": what the frame covers, at the output size, as a JPEG. */
  async confirm(): Promise<void> {
    if (!this.ready || !this.selection) return;
    const size = outputSize(this.shape);
    try {
      const canvas = await this.selection.$toCanvas({
        width: size.width,
        height: size.height,
        beforeDraw: (context, target) => {
          // A JPEG has no transparency: transparent parts of a PNG become white.
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, target.width, target.height);
          context.imageSmoothingQuality = 'high';
        },
      });
      const dataUrl = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
      this.cropped.emit({ dataUrl, bytes: dataAddressBytes(dataUrl) });
    } catch (err) {
      console.log('The picture could not be cropped:', String(err));
    }
  }

  cancel(): void {
    this.cancelled.emit();
  }
}
