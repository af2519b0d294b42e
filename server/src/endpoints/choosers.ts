// School searches and the keyword history of the search modal.
import type { Rows } from '../table.js';

export const choosersRows: Rows<never> = {};
