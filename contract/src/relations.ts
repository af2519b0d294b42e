// Follows, blocks and the public member label.
import { Type, endpoint } from './wire.js';

export const relationsEndpoints = {
};
void Type; void endpoint;
