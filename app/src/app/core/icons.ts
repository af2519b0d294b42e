// The ionicons the pages use, registered once so <ion-icon name="..."> needs no
// extra requests. Add a line here when a page uses a new glyph.
import { addIcons } from 'ionicons';
import {
  add, addCircleOutline, arrowBack, camera, chatbubbleEllipsesOutline, checkmark, chevronBack, chevronDown,
  chevronDownCircleOutline, chevronForward, close, closeCircle, ellipsisHorizontal, ellipsisVertical, heart,
  heartOutline, locationOutline, search, star, starHalf, starOutline, trashOutline,
  homeOutline, peopleOutline, shieldOutline, informationCircleOutline, chatbubblesOutline, bookmarksOutline,
  logOutOutline, man, manOutline, woman, womanOutline,
} from 'ionicons/icons';

export function registerIcons(): void {
  addIcons({
    add, 'add-circle-outline': addCircleOutline, 'arrow-back': arrowBack, camera,
    'chatbubble-ellipses-outline': chatbubbleEllipsesOutline, checkmark, 'chevron-back': chevronBack,
    'chevron-down': chevronDown, 'chevron-down-circle-outline': chevronDownCircleOutline, 'chevron-forward': chevronForward,
    close, 'close-circle': closeCircle, 'ellipsis-horizontal': ellipsisHorizontal, 'ellipsis-vertical': ellipsisVertical,
    heart, 'heart-outline': heartOutline, 'location-outline': locationOutline, search, star, 'star-half': starHalf,
    'star-outline': starOutline, 'trash-outline': trashOutline,
    'home-outline': homeOutline, 'people-outline': peopleOutline, 'shield-outline': shieldOutline,
    'information-circle-outline': informationCircleOutline, 'chatbubbles-outline': chatbubblesOutline,
    'bookmarks-outline': bookmarksOutline, 'log-out-outline': logOutOutline, man, 'man-outline': manOutline,
    woman, 'woman-outline': womanOutline,
  });
}
