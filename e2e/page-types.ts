// Types for the functions the tests run inside the page (page.evaluate): the
// hooks of the end-to-end build on `window.__pelorin` (made by the shell's
// test-hooks.ts once a test sets `__pelorinTestHooks`) and Ionic's
// <ion-content>. Only what the tests read is named.

/** A history entry: a route and its arguments. */
export interface HistoryEntry {
  url: string;
  [arg: string]: unknown;
}

/** The session fields and history helpers the tests read. */
export interface Session {
  uid: string | null;
  nickname: string;
  checked: number | string;
  sixin: number | string;
  review: number | string;
  blacklists: { uid: string }[];
  school_str: string;
  read_history(): HistoryEntry[];
  clear_history(): void;
}

export interface TestHooks {
  calculateService: Session;
  geolocation: { latitude: number; longitude: number };
  open(entry: HistoryEntry): Promise<boolean>;
  back(): Promise<boolean>;
  openWithState(url: string, args: object): Promise<boolean>;
  publish(message: { id: string; [field: string]: unknown }): void;
  openReport(props: { placeid?: string; author: string }): Promise<unknown>;
}

/** The page's window once the hooks are on. */
export type HookedWindow = Window & { __pelorin: TestHooks };

/** Ionic's <ion-content>, whose scrolling the tests drive. */
export interface IonContent extends HTMLElement {
  scrollToBottom(duration?: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}
