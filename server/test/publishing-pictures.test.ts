// Post pictures: their records, attachments and uploads, and who may name them.
import { describe, expect, it } from 'vitest';
import {
  s,
  useServer,
  newId,
  pictureName,
  jpeg,
  png,
  shape,
  upload,
  uploaded,
  jobBody,
  qunBody,
} from './publishing-fixture.js';

// Registers the hooks that start and close the server. The imported s is a live binding that stays
// undefined until beforeAll runs, so it may be used inside tests but not while the describe blocks
// are being set up.
useServer();

describe('pictures', () => {
  it('publishes a post with two pictures: records, declarations, uploads and the originals', async () => {
    const a = await s.signUp();
    const post = jobBody(a.uid);
    const pics = [0, 1].map(() => ({ smimage: pictureName(), lgimage: pictureName(), imageid: newId() }));
    // The cover is the second picture's small name, chosen before that picture has been declared
    // or uploaded.
    post.image = pics[1].smimage;
    // The picture records may arrive before the post.
    for (const p of pics) {
      // Two records are made per picture under the same imageid: add_image declares the small and
      // large names, then add_smimage ties the small one to the post id.
      expect((await s.post('add_image', { uid: a.uid, ...p }, a.token)).body).toEqual([{ ok: 1 }]);
      expect(
        (
          await s.post(
            'add_smimage',
            { recommendid: post.recommendid, uid: a.uid, image: p.smimage, imageid: p.imageid },
            a.token,
          )
        ).body,
      ).toEqual([{ ok: 1 }]);
    }
    expect((await s.post('create_job_event', post, a.token)).status).toBe(200);
    // The first large picture has a name ending in .jpg but receives PNG bytes, so the served file
    // can later be recognised by its real format.
    const uploads = [
      [pics[0].smimage, jpeg],
      [pics[0].lgimage, png],
      [pics[1].smimage, jpeg],
      [pics[1].lgimage, jpeg],
    ] as const;
    // Uploads come after the add_image calls because a name that its sender has not declared is
    // refused with 403.
    for (const [name, bytes] of uploads) expect((await upload(name, bytes, a.token)).body).toEqual({ success: true });
    for (const [name] of uploads) expect(uploaded(name)).toBe(true);

    const attached = await s.db
      .selectFrom('smimages')
      .select(['image', 'imageid'])
      .where('recommendid', '=', post.recommendid)
      .orderBy('id')
      .execute();
    // Sorted by row id, the attachments must come back in the order they were sent.
    expect(attached).toEqual(pics.map((p) => ({ image: p.smimage, imageid: p.imageid })));
    for (const p of pics) {
      // The shared imageid is what leads from a small picture to its original: the lookup takes
      // the id and answers the large name.
      expect((await s.post('search_original_image', { imageid: p.imageid })).body).toEqual([{ image: p.lgimage }]);
    }
    const served = await fetch(`${s.url}secondhand/uploads/${pics[0].lgimage}`);
    // Format and size are compared, not bytes, so the stored file may be encoded differently. The
    // PNG is 6 by 4 and the JPEG 8 by 6, so serving the wrong picture would show.
    expect(await shape(await served.arrayBuffer())).toEqual(await shape(png));
  });

  it('answers [] for an unknown or empty picture id', async () => {
    expect((await s.post('search_original_image', { imageid: '99999999999999' })).body).toEqual([]);
    expect((await s.post('search_original_image', { imageid: '' })).body).toEqual([]);
  });

  it('refuses uploads of undeclared names and of names declared by another member', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const p = { smimage: pictureName(), lgimage: pictureName(), imageid: newId() };
    expect((await s.post('add_image', { uid: a.uid, ...p }, a.token)).status).toBe(200);
    const undeclared = pictureName();
    // The two refusals differ in cause: here the name is declared, but by the other member; in the
    // next call the sender is entitled to upload, but nobody declared the name.
    const byOther = await upload(p.smimage, jpeg, b.token);
    const notDeclared = await upload(undeclared, jpeg, a.token);
    expect(byOther.status).toBe(403);
    expect(notDeclared.status).toBe(403);
    // A refusal must also leave no file behind, or a stranger's bytes could end up under a name
    // that belongs to someone else.
    expect(uploaded(p.smimage)).toBe(false);
    expect(uploaded(undeclared)).toBe(false);
    // The owner's upload still goes through afterwards.
    expect((await upload(p.smimage, jpeg, a.token)).body).toEqual({ success: true });
  });

  it("refuses a picture record that names another member's picture or picture id", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const p = { smimage: pictureName(), lgimage: pictureName(), imageid: newId() };
    expect((await s.post('add_image', { uid: a.uid, ...p }, a.token)).status).toBe(200);
    // Each case borrows one value from the first member, either the small name or the picture id,
    // through one of the two routes. The remaining names and ids are fresh, so the borrowed value
    // is what causes the 403.
    const cases = [
      ['add_image', { uid: b.uid, smimage: p.smimage, lgimage: pictureName(), imageid: newId() }],
      ['add_image', { uid: b.uid, smimage: pictureName(), lgimage: pictureName(), imageid: p.imageid }],
      ['add_smimage', { recommendid: newId(), uid: b.uid, image: p.smimage, imageid: newId() }],
      ['add_smimage', { recommendid: newId(), uid: b.uid, image: pictureName(), imageid: p.imageid }],
    ] as const;
    for (const [name, body] of cases) expect((await s.post(name, body, b.token)).status).toBe(403);
    // After four refusals the second member must own no rows in either table, so a refused request
    // leaves no partial record.
    expect(await s.db.selectFrom('images').select('id').where('uid', '=', b.uid).execute()).toEqual([]);
    expect(await s.db.selectFrom('smimages').select('id').where('uid', '=', b.uid).execute()).toEqual([]);
    expect((await s.post('search_original_image', { imageid: p.imageid })).body).toEqual([{ image: p.lgimage }]);
  });

  it('lets only the author attach pictures to a post', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const jobPost = jobBody(a.uid);
    const qunPost = qunBody(a.uid);
    await s.post('create_job_event', jobPost, a.token);
    await s.post('create_qun_event', qunPost, a.token);
    for (const recommendid of [jobPost.recommendid, qunPost.recommendid]) {
      // The picture name and id are new, so authorship of the existing post is the sole reason for
      // refusal. The author's matching request right after it succeeds.
      const res = await s.post(
        'add_smimage',
        { recommendid, uid: b.uid, image: pictureName(), imageid: newId() },
        b.token,
      );
      expect(res.status).toBe(403);
      const own = await s.post(
        'add_smimage',
        { recommendid, uid: a.uid, image: pictureName(), imageid: newId() },
        a.token,
      );
      expect(own.status).toBe(200);
    }
    const rows = await s.db
      .selectFrom('smimages')
      .select('uid')
      .where('recommendid', 'in', [jobPost.recommendid, qunPost.recommendid])
      .execute();
    expect(rows).toEqual([{ uid: a.uid }, { uid: a.uid }]);
  });

  it('drops pictures another member attached to a post id before its author created it', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const post = qunBody(a.uid);
    // While the post does not exist there is no author to compare with, so a stranger's attachment
    // is accepted with 200. The conflict is settled later, when the post is created.
    expect(
      (
        await s.post(
          'add_smimage',
          { recommendid: post.recommendid, uid: b.uid, image: pictureName(), imageid: newId() },
          b.token,
        )
      ).status,
    ).toBe(200);
    const mine = pictureName();
    expect(
      (
        await s.post(
          'add_smimage',
          { recommendid: post.recommendid, uid: a.uid, image: mine, imageid: newId() },
          a.token,
        )
      ).status,
    ).toBe(200);
    // Creating the post fixes its author. From the two attachments waiting under this id, the one
    // by the other member must go and the author's must stay.
    expect((await s.post('create_qun_event', post, a.token)).status).toBe(200);
    expect(
      await s.db.selectFrom('smimages').select(['uid', 'image']).where('recommendid', '=', post.recommendid).execute(),
    ).toEqual([{ uid: a.uid, image: mine }]);
  });

  // Each row spoils one field of an otherwise valid body; the last column is the field name that
  // the error text must contain.
  it.each([
    ['add_image', { smimage: 'photo.png' }, 'smimage'],
    ['add_image', { lgimage: '../12345678901234.jpg' }, 'lgimage'],
    ['add_image', { lgimage: 'same' }, 'lgimage'],
    ['add_image', { imageid: '' }, 'imageid'],
    ['add_smimage', { image: '123.jpg' }, 'image'],
    ['add_smimage', { recommendid: null }, 'recommendid'],
  ])('%s with %j is refused with a message naming %s', async (name, over, field) => {
    const a = await s.signUp();
    const smimage = pictureName();
    const base =
      name === 'add_image'
        ? { uid: a.uid, smimage, lgimage: pictureName(), imageid: newId() }
        : { recommendid: newId(), uid: a.uid, image: pictureName(), imageid: newId() };
    const body: Record<string, unknown> = { ...base, ...over };
    // The word 'same' is a marker, since the generated name is not known when the table is built.
    // It is swapped for this run's small name, which tests that both names of a record must
    // differ.
    if (body.lgimage === 'same') body.lgimage = smimage;
    const res = await s.post(name, body, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(field);
    // The refusal must come before any name is declared for the member, including the valid name
    // sent along with the bad one.
    expect(await s.db.selectFrom('declared_files').select('name').where('uid', '=', a.uid).execute()).toEqual([]);
  });

  it('refuses a second record for the same picture id', async () => {
    const a = await s.signUp();
    const p = { uid: a.uid, smimage: pictureName(), lgimage: pictureName(), imageid: newId() };
    expect((await s.post('add_image', p, a.token)).status).toBe(200);
    // The names are new and just the imageid repeats. The owner gets 409 for this, while another
    // member reusing the id gets 403.
    expect((await s.post('add_image', { ...p, smimage: pictureName(), lgimage: pictureName() }, a.token)).status).toBe(
      409,
    );
    // An id already recorded by add_image can still be attached once, because that is the normal
    // sequence. A second attachment of it, even to a different post id, is the conflict.
    const attach = { recommendid: newId(), uid: a.uid, image: p.smimage, imageid: p.imageid };
    expect((await s.post('add_smimage', attach, a.token)).status).toBe(200);
    expect((await s.post('add_smimage', { ...attach, recommendid: newId() }, a.token)).status).toBe(409);
  });
});

describe('picture ids', () => {
  it('refuses a picture id that another member attached already', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const imageid = newId();
    expect(
      (await s.post('add_smimage', { recommendid: newId(), uid: a.uid, image: pictureName(), imageid }, a.token))
        .status,
    ).toBe(200);
    // Here the id is known from an attachment alone, with no add_image record behind it. Ownership
    // must therefore be checked against attachments too, or the second member could claim the id
    // with an original of their own.
    const res = await s.post(
      'add_image',
      { uid: b.uid, smimage: pictureName(), lgimage: pictureName(), imageid },
      b.token,
    );
    expect(res.status).toBe(403);
    // The first member never sent add_image, so any row under this id could have come only from
    // the refused request.
    expect(await s.db.selectFrom('images').select('uid').where('imageid', '=', imageid).execute()).toEqual([]);
  });
});
