// Shared by the publishing tests: a server per test file, fresh ids in the
// shape the app makes them, the bodies the compose page sends, uploads and
// lookups of what was stored.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type TestServer } from './harness.js';

export let s: TestServer;
/** Starts this file's server before its tests and closes it after them. */
export function useServer(): void {
  beforeAll(async () => {
    s = await startServer({ pageSize: 20 });
  });
  afterAll(async () => {
    await s.close();
  });
}

let ids = 0;
/** A fresh id in the shape the app makes them (milliseconds + random digits). */
export const newId = () => `${1700000000000 + ++ids}${10000 + ids}`;
export const pictureName = () => `${newId()}.jpg`;

export { jpeg, png, shape } from './pictures-fixture.js';

export async function upload(name: string, bytes: Buffer, token?: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(`${s.url}secondhand/upload_file.php`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: await res.json() };
}
export const uploaded = (name: string) => fs.existsSync(path.join(s.settings.dataDir, 'uploads', name));

/** The job-post body in the order the compose page sends it (no cover unless given). */
export function jobBody(uid: string, over: Record<string, unknown> = {}) {
  return {
    mainpagehidden: 0,
    checked: 0,
    uid,
    recommendid: newId(),
    fenlei_id: 18,
    fenlei2_id: 8,
    type1: 19,
    type2: 11,
    country: '东京',
    lat: 35.68,
    lng: 139.76,
    message: '招聘日语翻译\n周末两天',
    price: '20 日元',
    pricevalue: 20,
    hottab: '翻译',
    phone: '090-1234',
    weixin: 'wx_job',
    qq: '12345',
    email: 'a@example.com',
    image: '',
    ...over,
  };
}

/** The group-post body in the order the compose page sends it (no cover unless given). */
export function qunBody(uid: string, over: Record<string, unknown> = {}) {
  return {
    mainpagehidden: 0,
    checked: 0,
    uid,
    recommendid: newId(),
    type: 16,
    title: '东京留学生群',
    country: '东京',
    message: '欢迎加入',
    ratings: 200,
    lat: 0,
    lng: 0,
    weixin: 'wx_qun',
    image: '',
    ...over,
  };
}

export const job = (recommendid: string) =>
  s.db.selectFrom('events').selectAll().where('recommendid', '=', recommendid).executeTakeFirst();
export const qun = (recommendid: string) =>
  s.db.selectFrom('qun_events').selectAll().where('recommendid', '=', recommendid).executeTakeFirst();
export const side = (member: string, other: string) =>
  s.db
    .selectFrom('talk_members')
    .selectAll()
    .where('member', '=', member)
    .where('other', '=', other)
    .executeTakeFirst();
export const talksBetween = (a: string, b: string) =>
  s.db
    .selectFrom('talks')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('sender', '=', a), eb('receiver', '=', b)]),
        eb.and([eb('sender', '=', b), eb('receiver', '=', a)]),
      ]),
    )
    .orderBy('id')
    .execute();

/** Attaches a new picture of `uid` to post `recommendid`, as the compose page does first; answers its name. */
export async function attachPicture(uid: string, token: string, recommendid: string): Promise<string> {
  const image = pictureName();
  const res = await s.post('add_smimage', { recommendid, uid, image, imageid: newId() }, token);
  if (res.status !== 200) throw new Error(`add_smimage failed: ${JSON.stringify(res.body)}`);
  return image;
}
