// One entry of the navigation history: the route and what the page shows.
export interface HistoryEntry {
  /** Route path without a leading slash ("event", "tabs/tab1"). */
  url: string;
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
export const START_ROUTE = 'tabs/tab1';
