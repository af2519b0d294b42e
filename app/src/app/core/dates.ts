// Relative times, distances, ages, rating stars and new ids: the pure rules
// behind CalculateService. `now` is passed in so the rules can be tested.

const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;

/**
 * Time since `t` (Unix seconds, number or numeric text) as "3天前", "2小时前",
 * "5分钟前", "12秒前", or "刚刚" when none of these is above zero (also for a
 * time in the future or a value that is not a number). A null time counts as 0.
 */
export function relativeTime(t: unknown, now: number): string {
  const e = now - Number(t ?? 0) * 1000;
  if (!Number.isFinite(e)) return '刚刚';
  const days = Math.floor(e / DAY);
  const r = e % DAY;
  const hours = Math.floor(r / HOUR);
  const r2 = r % HOUR;
  const minutes = Math.floor(r2 / MINUTE);
  const seconds = Math.round((r2 % MINUTE) / 1000);
  if (days > 0) return `${days}天前`;
  if (hours > 0) return `${hours}小时前`;
  if (minutes > 0) return `${minutes}分钟前`;
  if (seconds > 0) return `${seconds}秒前`;
  return '刚刚';
}

const EARTH_RADIUS_KM = 6378.137;
const rad = (d: number): number => (d * Math.PI) / 180;

/** Great-circle distance in km between two points in degrees, rounded to 4 decimals. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = rad(lat1) - rad(lat2);
  const b = rad(lng1) - rad(lng2);
  const s =
    2 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2));
  return Math.round(s * EARTH_RADIUS_KM * 10000) / 10000;
}

/** Whole years of the time elapsed since the birth instant (ms since the epoch). */
function yearsSince(birthMs: number, now: number): number {
  const elapsed = now - birthMs;
  return Math.abs(new Date(elapsed).getUTCFullYear() - 1970);
}

/** Age in whole years of a birth time in Unix seconds (null or "" count as 0). */
export function ageOfTime(t: unknown, now: number): number {
  const seconds = t === null || t === undefined || t === '' ? 0 : Number(t);
  return yearsSince(seconds * 1000, now);
}

/** Age in whole years of a birth date text in ISO 8601 form (a date alone is midnight UTC). */
export function ageOfDate(v: string, now: number): number {
  return yearsSince(Date.parse(v), now);
}

/** Five star class names for a rating: floor(r) red, the rest grey; all grey outside 0..5. */
export function stars(r: unknown): string[] {
  const n = Math.floor(Number(r));
  const red = n >= 0 && n <= 5 ? n : 0;
  return Array.from({ length: 5 }, (_, i) => (i < red ? 'star_red_class' : 'star_grey_class'));
}

/** A new id: the time in ms followed by a random whole number below 100000, as decimal text. */
export function randomId(now: number, random: number): string {
  return `${Math.floor(now)}${Math.floor(100000 * random)}`;
}
