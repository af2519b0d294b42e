// The job-post board: feeds, the post and its likes, saves and reviews.
import type { Rows } from '../table.js';

export const jobsRows: Rows<never> = {};
