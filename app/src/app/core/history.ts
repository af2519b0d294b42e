// One entry of the navigation history: the route and what the page shows.
import type { AppRoute } from './routes';

export interface HistoryEntry {
  url: AppRoute;
  /** A post. */
  recommendid?: string;
  /** A member. */
  uid?: string;
  /** A list or message box. */
  index?: number;
  /** The other member of a chat. */
  id?: string;
  /** A post, for routes that have no page. */
  placeid?: string;
}

/** Where a back control lands when the history holds nothing more. */
export const START_ROUTE: AppRoute = 'tabs/tab1';
