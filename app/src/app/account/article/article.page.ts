// An in-app article ("服务条款", "关于我们"), whose paragraphs the backend holds.
// Opened as a modal over the "我的" page; it closes without a result.
import { Component, inject, Input, OnInit } from '@angular/core';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { ChooserModal } from '../../core/chooser.service';
import { isRecord } from '../../core/reply';
import { ARTICLE_TITLES } from './article-titles';

@Component({
  selector: 'app-article',
  templateUrl: 'article.page.html',
  styleUrls: ['article.page.css'],
  standalone: false,
})
export class ArticlePage extends ChooserModal<{ result: false }> implements OnInit {
  private readonly backend = inject(BackendService);

  /**
   * Read once, in ngOnInit, for both the title and the request; setting it later loads nothing.
   */
  @Input() index = 0;
  title = '';
  articles: { message: string }[] = [];

  ngOnInit(): void {
    // An index without a title shows an empty header, yet its paragraphs are still asked for.
    this.title = ARTICLE_TITLES[this.index] ?? '';
    void this.load();
  }

  private async load(): Promise<void> {
    const rows = await this.backend.post('load_article', { articlenumber: this.index }, MEMBER);
    if (rows === null) return;
    for (const row of rows) {
      // What isRecord turns down is skipped, while a record without a string message still adds an
      // empty paragraph: { message: 5 } becomes { message: '' }.
      if (isRecord(row)) this.articles.push({ message: typeof row.message === 'string' ? row.message : '' });
    }
  }

  closeModal(): void {
    void this.close({ result: false });
  }
}
