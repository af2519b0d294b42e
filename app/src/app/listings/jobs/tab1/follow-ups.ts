// The lookups a page of cards sends (author, likes, first picture), run a few
// cards per task: sent all at once they made one long task right after the feed
// arrived, holding up the first frame of cards. Order and number stay the same.

import { nextTask } from '../../../core/next-task';

/** Cards whose lookups are sent in one task. */
export const CARDS_PER_TASK = 1;

export class FollowUps {
  private jobs: (() => void)[] = [];
  private scheduled = false;

  /** `within` runs each task's jobs (in the app: inside Angular's zone, so their replies update the screen). */
  constructor(
    private readonly within: (run: () => void) => void = (run) => run(),
    private readonly perTask = CARDS_PER_TASK,
  ) {}

  /** Queues the lookups of one card, after those already queued. */
  push(job: () => void): void {
    this.jobs.push(job);
    this.schedule();
  }

  get pending(): number {
    return this.jobs.length;
  }

  private schedule(): void {
    if (this.scheduled || this.jobs.length === 0) return;
    this.scheduled = true;
    void nextTask().then(() => this.run());
  }

  private run(): void {
    this.scheduled = false;
    const jobs = this.jobs.splice(0, this.perTask);
    this.within(() => {
      for (const job of jobs) {
        try {
          job();
        } catch (err) {
          console.log(`card lookup failed: ${String(err)}`);
        }
      }
    });
    this.schedule();
  }
}
