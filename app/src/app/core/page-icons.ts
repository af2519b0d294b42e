// The glyphs of every page past the first screen, loaded by loadPageIcons()
// (icons.ts) before the first such page is shown.
import { addIcons } from 'ionicons';
import {
  add, addCircleOutline, arrowBack, camera, chatbubbleEllipsesOutline, checkmark, chevronBack, chevronDown,
  chevronForward, close, closeCircle, ellipsisHorizontal, ellipsisVertical, heart,
  heartOutline, locationOutline, search, star, starHalf, starOutline, trashOutline,
  homeOutline, peopleOutline, shieldOutline, informationCircleOutline, chatbubblesOutline, bookmarksOutline,
  logOutOutline, man, manOutline, woman, womanOutline,
} from 'ionicons/icons';

/**
 * Puts the glyphs into ionicons' shared registry, where ion-icon looks them up by name. Until this
 * has run, a page naming one of them finds no registered glyph, hence the call before the first
 * such page is shown.
 */
export function registerPageIcons(): void {
  // The keys are the names templates use. One-word glyphs go in by shorthand; the others need a
  // quoted key, because the export is camel case and the name has hyphens: starHalf becomes
  // 'star-half'. A new glyph needs both its import and an entry here.
  addIcons({
    add, 'add-circle-outline': addCircleOutline, 'arrow-back': arrowBack, camera,
    'chatbubble-ellipses-outline': chatbubbleEllipsesOutline, checkmark, 'chevron-back': chevronBack,
    'chevron-down': chevronDown, 'chevron-forward': chevronForward,
    close, 'close-circle': closeCircle, 'ellipsis-horizontal': ellipsisHorizontal, 'ellipsis-vertical': ellipsisVertical,
    heart, 'heart-outline': heartOutline, 'location-outline': locationOutline, search, star, 'star-half': starHalf,
    'star-outline': starOutline, 'trash-outline': trashOutline,
    'home-outline': homeOutline, 'people-outline': peopleOutline, 'shield-outline': shieldOutline,
    'information-circle-outline': informationCircleOutline, 'chatbubbles-outline': chatbubblesOutline,
    'bookmarks-outline': bookmarksOutline, 'log-out-outline': logOutOutline, man, 'man-outline': manOutline,
    woman, 'woman-outline': womanOutline,
  });
}
