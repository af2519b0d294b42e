// Reports of members and posts.
import type { Rows } from '../table.js';

export const reportsRows: Rows<never> = {};
