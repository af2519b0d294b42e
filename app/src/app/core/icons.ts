// The ionicons the pages use, registered so <ion-icon name="..."> needs no
// extra requests. The first screen (the shell and tab 1) shows only the pull
// arrow of tab 1's refresher; every other glyph comes in its own chunk, loaded
// with the first page past the first screen and registered before that page
// is shown (page-icons.ts: add a line there when a page uses a new glyph).
import { addIcons } from 'ionicons';

/**
 * ionicons' chevron-down-circle-outline, as that package draws it. Imported from
 * 'ionicons/icons' it would bring every page's glyphs into the first screen's
 * code: the build keeps that module whole, in the chunk of its first user.
 */
export const PULL_ARROW =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='m352 216-96 96-96-96' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/** The first screen's glyphs, registered at start. */
export function registerIcons(): void {
  addIcons({ 'chevron-down-circle-outline': PULL_ARROW });
}

let pageIcons: Promise<void> | null = null;

/** Loads and registers the other pages' glyphs, once; a failed load is tried again at the next call. */
export function loadPageIcons(): Promise<void> {
  if (!pageIcons) {
    pageIcons = import('./page-icons').then((m) => m.registerPageIcons());
    pageIcons.catch(() => {
      pageIcons = null;
    });
  }
  return pageIcons;
}

/** A lazy page loader whose page is shown only once the other pages' glyphs are registered. */
export function withPageIcons<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadPageIcons()]).then(([loaded]) => loaded);
}
