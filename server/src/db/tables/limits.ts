// The counts of the abuse limits: `hits` requests under key `name` in the window
// that began at `started` (milliseconds).
export interface RateLimitsTable {
  name: string;
  started: number;
  hits: number;
}

export interface LimitsTables {
  rate_limits: RateLimitsTable;
}
