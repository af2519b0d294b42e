// Follows, blocks and the public member label.
import type { Rows } from '../table.js';

export const relationsRows: Rows<never> = {};
