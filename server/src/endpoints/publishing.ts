// Publishing: new posts and their pictures, reviews, feedback and private messages.
import type { Rows } from '../table.js';

export const publishingRows: Rows<never> = {};
