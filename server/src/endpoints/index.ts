// The endpoint table: one row per contract endpoint, gathered from each area.
import type { EndpointName, UploadName } from '@pelorin/contract';
import type { AfterUpload } from '../uploads.js';
import type { Rows } from '../table.js';
import { memberRows } from './members.js';

export const table: Rows<EndpointName> = {
  ...memberRows,
};

/** What happens once an upload's file has arrived, by upload endpoint. */
export const afterUpload: Partial<Record<UploadName, AfterUpload>> = {};
