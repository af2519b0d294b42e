// School searches and the keyword history of the search modal.
import { Type, endpoint } from './wire.js';

export const choosersEndpoints = {
};
void Type; void endpoint;
