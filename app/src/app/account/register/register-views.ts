// The field editor's views: which field each number edits, its title, and the
// request body of its save. Pure, so the bodies are tested without a page.
import type { RequestOf } from '@pelorin/contract';

export const VIEW = {
  nickname: 1,
  gender: 2,
  birthday: 3,
  china: 4,
  aboard: 5,
  hobby: 6,
  school: 7,
  profile: 8,
  description: 9,
} as const;

export const TITLES: Record<number, string> = {
  1: '我的昵称',
  2: '我的性别',
  3: '我的生日',
  4: '我的家乡',
  5: '我的所在地',
  6: '我的兴趣',
  7: '我的学校',
  8: '我的头像',
  9: '我的简介',
};

/** The five interest keys: the first five names in order, "" for each missing one. */
export function hobbyBody(uid: string | null, hobbylist: string[]): RequestOf<'update_register_hobby'> {
  const h = (i: number) => hobbylist[i] ?? '';
  return { uid, hobby1: h(0), hobby2: h(1), hobby3: h(2), hobby4: h(3), hobby5: h(4) };
}

/**
 * The place save: the country and city shown, and the country code only when
 * this visit located the member. A key without a value is left out of the body.
 */
export function aboardBody(
  uid: string | null,
  country: string | undefined,
  city: string | undefined,
  countryCode: string | undefined,
): { uid: string | null; aboardcountry?: string; aboardcity?: string; countrycode?: string } {
  return { uid, aboardcountry: country, aboardcity: city, countrycode: countryCode };
}

/** The place label: country, one blank, city (an unset part shows as nothing). */
export const placeLabel = (country: string | undefined, city: string | undefined): string =>
  `${country ?? ''} ${city ?? ''}`;
