// The title of each in-app article, by its index: shown in its header, and the
// name of its modal.
import { ARTICLE } from '@pelorin/contract/caps';

export const ARTICLE_TITLES: Readonly<Record<number, string>> = {
  [ARTICLE.terms]: '服务条款',
  [ARTICLE.about]: '关于我们',
};
