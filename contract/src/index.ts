// The wire contract: every endpoint's folder, body and reply record. The server
// validates with these schemas; the app imports only their types.
import { placed, type BodyOf, type RecordOf } from './wire.js';
import { memberEndpoints } from './members.js';
import { noticesEndpoints } from './notices.js';
import { reportsEndpoints } from './reports.js';
import { choosersEndpoints } from './choosers.js';
import { relationsEndpoints } from './relations.js';
import { jobsEndpoints } from './jobs.js';
import { publishingEndpoints } from './publishing.js';
import { goodsEndpoints } from './goods.js';
import { messagesEndpoints } from './messages.js';
import { groupsEndpoints } from './groups.js';
import { listsEndpoints } from './lists.js';
import { accountEndpoints } from './account.js';

/**
 * Names must be unique across the groups: in a spread, a later group silently replaces an earlier
 * endpoint of the same name. The order of the groups also sets the key order of the merged object.
 */
export const endpoints = placed({
  ...memberEndpoints,
  ...noticesEndpoints,
  ...reportsEndpoints,
  ...choosersEndpoints,
  ...relationsEndpoints,
  ...jobsEndpoints,
  ...publishingEndpoints,
  ...goodsEndpoints,
  ...messagesEndpoints,
  ...groupsEndpoints,
  ...listsEndpoints,
  ...accountEndpoints,
});

/**
 * Derived from the value, so an endpoint added to one of the groups above reaches the types below
 * without another edit.
 */
export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;
/**
 * Looks up the body type by endpoint name, so RequestOf<'delete_event'> comes from the schema with
 * `uid` and `recommendid`.
 */
export type RequestOf<N extends EndpointName> = BodyOf<Endpoints[N]>;
export type ReplyOf<N extends EndpointName> = RecordOf<Endpoints[N]>;

/** The multipart uploads: endpoint name and the picture folder it writes. */
export const uploadEndpoints = {
  upload_file: 'uploads',
  upload_profile: 'profiles',
  upload_background: 'backgrounds',
} as const;
/**
 * The union of the three upload names. They are not part of EndpointName, so RequestOf and ReplyOf
 * do not accept them.
 */
export type UploadName = keyof typeof uploadEndpoints;
export interface UploadReply {
  success: boolean;
  /**
   * Optional whatever `success` holds: the type does not tie the two together, so a reader must
   * allow for a failure without a text.
   */
  error?: string;
}

export * from './caps.js';
export * from './wire.js';
export * from './folders.js';
export * from './pictures.js';
export * from './members.js';
export * from './notices.js';
export * from './reports.js';
export * from './choosers.js';
export * from './relations.js';
export * from './jobs.js';
export * from './publishing.js';
export * from './goods.js';
export * from './messages.js';
export * from './groups.js';
export * from './lists.js';
export * from './account.js';
