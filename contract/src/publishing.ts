// Publishing: new posts and their pictures, reviews, feedback and private messages.
import { Type, endpoint } from './wire.js';

export const publishingEndpoints = {
};
void Type; void endpoint;
