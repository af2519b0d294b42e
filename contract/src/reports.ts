// Reports of members and posts.
import { Type, endpoint } from './wire.js';

export const reportsEndpoints = {
};
void Type; void endpoint;
