// Unread counts of the tab badge and the messages tab.
import type { Rows } from '../table.js';

export const noticesRows: Rows<never> = {};
