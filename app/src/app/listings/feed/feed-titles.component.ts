import { Component, EventEmitter, Input, Output } from '@angular/core';
import { titleStyles, type TitleLabel, type TitleStyle } from './title-styles';

/** The title bar of tabs 1 and 2: "关注", "推荐" and the place, the one lit marked; tab 2 adds its publish chip. */
@Component({
  selector: 'app-feed-titles',
  templateUrl: './feed-titles.component.html',
  styleUrls: ['./feed-titles.component.css'],
  standalone: false,
})
export class FeedTitlesComponent {
  /** The label lit. */
  @Input({ required: true }) chosen: TitleLabel = 2;
  /** The third label: the place chosen, or the word for "near me". */
  @Input({ required: true }) place = '';
  /** The publish chip's text; no chip when empty. */
  @Input() publish = '';
  /** A tap on a label. */
  @Output() choose = new EventEmitter<TitleLabel>();
  @Output() publishTap = new EventEmitter<void>();

  get styles(): [TitleStyle, TitleStyle, TitleStyle] {
    return titleStyles(this.chosen);
  }
}
