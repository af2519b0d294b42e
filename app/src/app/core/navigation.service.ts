// How pages open one another: by the history stack of CalculateService or by
// the navigation state `member`, and how their back controls return.
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { CalculateService } from './calculate.service';
import { START_ROUTE, type HistoryEntry } from './history';
import { memberState, readMemberState } from './nav-state';
import type { AppRoute } from './routes';

@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly calculateService = inject(CalculateService);
  private readonly nav = inject(NavController);

  private readonly router = inject(Router);

  /** Pushes the entry and opens its route; the page reads its arguments from the top entry. */
  open(entry: HistoryEntry): Promise<boolean> {
    this.calculateService.insert_history(entry);
    return this.nav.navigateForward(path(entry.url));
  }

  /** The top entry of the history, or undefined when it is empty. */
  top(): HistoryEntry | undefined {
    const history = this.calculateService.read_history();
    return history[history.length - 1];
  }

  /** Pop and go: removes the top entry and returns to the route of the new top (tab 1 when none). */
  back(): Promise<boolean> {
    this.calculateService.remove_history();
    return this.backTo(this.top()?.url ?? START_ROUTE);
  }

  /**
   * Goes back to a route without touching the history. The page shown there is
   * kept when it is still open below (everything above it closes); otherwise it
   * opens on top. A route opened twice shares one page, so the page a back
   * step returns to may have been closed in between: it must never close the
   * pages below, above all the tab shell.
   */
  backTo(url: AppRoute): Promise<boolean> {
    return this.nav.navigateForward(path(url), { animationDirection: 'back' });
  }

  /** Empties the history and pushes the entry of the page being shown (tab pages, member lists). */
  enter(url: AppRoute): void {
    this.calculateService.clear_history();
    this.calculateService.insert_history({ url });
  }

  /** Empties the history, pushes `url` and goes there (the member lists' back). */
  reset(url: AppRoute): Promise<boolean> {
    this.enter(url);
    return this.backTo(url);
  }

  /** Opens a page with the navigation state `member` = JSON text of `args`; no entry is pushed. */
  openWithState(url: AppRoute, args: object): Promise<boolean> {
    return this.nav.navigateForward(path(url), { state: memberState(args) });
  }

  /**
   * The argument record handed to the page now being created: null when it was
   * reached without a state (a back step, a tab). Call it in the constructor or ngOnInit.
   */
  readState<T extends object>(): Partial<T> | null {
    return readMemberState<T>(this.router.currentNavigation()?.extras.state);
  }
}

/** Routes are written without a leading slash and resolve from the root. */
function path(url: AppRoute): string {
  return `/${url}`;
}
