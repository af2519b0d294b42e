// The job-post board: feeds, the post and its likes, saves and reviews.
import { Type, endpoint } from './wire.js';

export const jobsEndpoints = {
};
void Type; void endpoint;
