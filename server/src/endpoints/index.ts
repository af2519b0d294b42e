// The endpoint table: one row per contract endpoint, gathered from each area.
import type { EndpointName, UploadName } from '@pelorin/contract';
import type { AfterUpload } from '../uploads.js';
import type { Rows } from '../table.js';
import { memberRows } from './members.js';
import { noticesRows } from './notices.js';
import { reportsRows } from './reports.js';
import { choosersRows } from './choosers.js';
import { relationsRows } from './relations.js';
import { jobsRows } from './jobs.js';
import { publishingRows } from './publishing.js';
import { goodsRows } from './goods.js';
import { messagesRows } from './messages.js';
import { groupsRows } from './groups.js';
import { listsRows } from './lists.js';
import { accountRows, accountUploads } from './account.js';

export const table: Rows<EndpointName> = {
  ...memberRows,
  ...noticesRows,
  ...reportsRows,
  ...choosersRows,
  ...relationsRows,
  ...jobsRows,
  ...publishingRows,
  ...goodsRows,
  ...messagesRows,
  ...groupsRows,
  ...listsRows,
  ...accountRows,
};

/** What happens once an upload's file has arrived, by upload endpoint. */
export const afterUpload: Partial<Record<UploadName, AfterUpload>> = {
  ...accountUploads,
};
