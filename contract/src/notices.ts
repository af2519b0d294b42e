// Unread counts of the tab badge and the messages tab.
import { Type, endpoint } from './wire.js';

export const noticesEndpoints = {
};
void Type; void endpoint;
