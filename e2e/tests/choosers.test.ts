// The chooser modals, opened the way a page opens them: through ChooserService,
// from the test harness route `choosers/host`, which prints every result.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, eventually, openApp, useBackend, waitForRequest, type AppSession } from '../fixture.js';
import { sha256 } from '@pelorin/server/test-face';

/**
 * Every test in this file opens its pages against this one backend, and two blocks also use its
 * `db` directly: one adds a school row, the other reads members and stored keywords.
 */
const backend = useBackend();
afterAll(closeBrowser);

/**
 * The props travel as percent-encoded JSON inside one query value, so quotes, brackets and Chinese
 * names survive the address. Without props the parameter is left out altogether. The path has no
 * leading slash; `signedInHost` adds one for `pushState`.
 */
const hostPath = (name: string, props?: object) =>
  `choosers/host?name=${name}${props ? `&props=${encodeURIComponent(JSON.stringify(props))}` : ''}`;

/** Opens the harness for one chooser (the app is not signed in there). */
async function host(name: string, props?: object): Promise<AppSession> {
  const session = await openApp(backend, { path: hostPath(name, props) });
  await session.page.locator('#open-chooser').waitFor();
  return session;
}

/** Opens the chooser through the harness and waits until its modal is shown. */
async function openChooser(page: Page) {
  // Counts each `ion-modal` in the page, shown or not. The wait below ends only when more modals
  // are shown than existed before the click: starting from 0, one shown modal is enough.
  const before = await page.locator('ion-modal').count();
  await page.locator('#open-chooser').click();
  await eventually(async () => (await page.locator('ion-modal.show-modal').count()) > before);
  // A locator is looked up afresh at each use, so the returned `modal` means the last modal shown
  // at that moment, not a fixed element. While a second modal lies on top, it resolves to that
  // one, and it comes back to the chooser once the upper one has closed.
  const modal = page.locator('ion-modal.show-modal').last();
  await modal.locator('ion-header').first().waitFor();
  return modal;
}

/** Every result the harness printed, in order. */
async function results(page: Page): Promise<unknown[]> {
  // The harness prints one JSON record per line. Blank pieces are dropped before parsing, so an
  // empty output gives `[]` and not a parse error.
  const text = (await page.locator('#chooser-results').textContent()) ?? '';
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/**
 * `n` counts from 1 over all openings since the page was loaded, so the second opening in a test
 * is read with 2. Until that many lines are printed the entry is undefined, which keeps
 * `eventually` polling.
 */
async function nthResult(page: Page, n: number): Promise<unknown> {
  return eventually(async () => (await results(page))[n - 1]);
}

/** Waits for the alert showing `text`, then closes it with its button `button` (the first when unnamed). */
async function answerAlert(page: Page, text: string, button?: string) {
  const alert = page.locator('ion-alert');
  await alert.getByText(text, { exact: false }).first().waitFor();
  // `hasText` matches part of the label, so a button is found even with spaces around its text.
  await (button ? alert.locator('button', { hasText: button }) : alert.locator('button').first()).click();
  // Waiting until no alert is left keeps the overlay from catching the next click, and keeps a
  // following `answerAlert` from matching this same alert when the text is repeated.
  await eventually(async () => (await page.locator('ion-alert').count()) === 0);
}

/** Closes the top modal the way the platform's back step does: without a record. */
async function dismissWithoutRecord(page: Page) {
  // `dismiss()` is called on the element with no arguments, so the modal closes with no data at
  // all, unlike the chooser's own back control. `querySelector` takes the first shown modal in
  // document order, so use this with a single modal open.
  await page.evaluate(() =>
    (document.querySelector('ion-modal.show-modal') as unknown as { dismiss(): Promise<boolean> }).dismiss(),
  );
}

/**
 * A printed result does not by itself prove that the modal has left the page. Tests call this
 * before reopening so that the old modal is neither counted nor matched by the next step.
 */
async function modalGone(page: Page) {
  await eventually(async () => (await page.locator('ion-modal.show-modal').count()) === 0);
}

describe('place chooser', () => {
  it('returns the place, not its area; back on the places returns to the areas, back again closes with result false', async () => {
    const s = await host('country');
    const modal = await openChooser(s.page);
    await expect(modal.locator('ion-title').textContent()).resolves.toContain('请选择所在地');
    await modal.locator('ion-item', { hasText: '河北省' }).click();
    await modal.locator('ion-item', { hasText: '石家庄' }).click();
    // The comparison covers the whole record, so an extra key carrying the area 河北省 would fail
    // here.
    expect(await nthResult(s.page, 1)).toEqual({ result: true, name: '石家庄' });
    await modalGone(s.page);

    // A new opening starts on the areas again.
    const again = await openChooser(s.page);
    await again.locator('ion-item', { hasText: '河北省' }).click();
    await again.locator('ion-item', { hasText: '石家庄' }).waitFor();
    // The same control does two things depending on the view: here it goes from places to areas
    // and must print nothing, which the count of one result checks; the second press, on the
    // areas, closes the modal.
    await again.locator('.back').click();
    await again.locator('ion-item', { hasText: '河北省' }).waitFor();
    expect(await again.locator('ion-item', { hasText: '石家庄' }).count()).toBe(0);
    expect(await results(s.page)).toHaveLength(1);
    await again.locator('.back').click();
    expect(await nthResult(s.page, 2)).toEqual({ result: false });
    await modalGone(s.page);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  // Areas such as 北京 and 澳门 lead to a list with a single place of the same name, so even there a
  // second tap is needed; 海外地区 leads to 26 places.
  it.each([
    ['北京', '北京'],
    ['澳门', '澳门'],
    ['海外地区', '美国'],
  ])('area %s leads to %s', async (area, place) => {
    const s = await host('country');
    const modal = await openChooser(s.page);
    await modal.locator('ion-item', { hasText: area }).first().click();
    // Restricting the search to the places list matters because an area row can bear the same name
    // as its place: a plain search for 北京 could hit the area just tapped.
    const places = modal.locator('ion-list.places ion-item');
    await places.first().waitFor();
    expect(await places.count()).toBe(area === '海外地区' ? 26 : 1);
    await places.filter({ hasText: place }).click();
    expect(await nthResult(s.page, 1)).toEqual({ result: true, name: place });
    await s.close();
  });

  // The caller must get `{ result: false }` even when the modal hands back nothing, so that a
  // platform back step looks the same to it as the back control.
  it('counts a close without a record (the platform back step) as result false', async () => {
    const s = await host('country');
    await openChooser(s.page);
    await dismissWithoutRecord(s.page);
    expect(await nthResult(s.page, 1)).toEqual({ result: false });
    await s.close();
  });
});

describe('category choosers', () => {
  // The columns are chooser name, part of the title, entry to tap, the id expected for it, and the
  // text of the last entry.
  it.each([
    ['huatifenlei', '兼职分类', '跑堂', 1, '其他工作'],
    ['qunfenlei', '筛选', '财经商业', 16, '其他'],
  ])(
    '%s: a tap closes with the id and name; the last row holds its last entry alone',
    async (name, title, tap, id, last) => {
      const s = await host(name);
      const modal = await openChooser(s.page);
      await expect(modal.locator('ion-title').textContent()).resolves.toContain(title);
      const rows = modal.locator('.row');
      // The three counts fix the layout together: 26 cells in 6 rows, with one cell in the last
      // row, leave 25 for the five rows before it.
      expect(await rows.count()).toBe(6);
      expect((await rows.last().locator('.cell').allTextContents()).map((t) => t.trim())).toEqual([last]);
      expect(await modal.locator('.cell').count()).toBe(26);
      await modal.locator('.cell', { hasText: tap }).first().click();
      expect(await nthResult(s.page, 1)).toEqual({ result: true, id, name: tap });
      // The back control closes with nothing chosen.
      const again = await openChooser(s.page);
      await again.locator('.back').click();
      expect(await nthResult(s.page, 2)).toEqual({ result: false });
      expect(s.errors).toEqual([]);
      await s.close();
    },
  );

  it('the group categories show the heading " 分类 " and plain cells', async () => {
    const s = await host('qunfenlei');
    const modal = await openChooser(s.page);
    await expect(modal.locator('.heading').textContent()).resolves.toContain('分类');
    // No cell may look chosen and all 26 must carry the unchosen class, so a cell with neither
    // class would fail the second check.
    expect(await modal.locator('.cell.choosed').count()).toBe(0);
    expect(await modal.locator('.cell.unclicked').count()).toBe(26);
    await s.close();
  });

  it('the hot-tag chooser, which no page opens, shows 70 alike chips from "iPhone" to "直播"', async () => {
    const s = await host('hottab');
    const modal = await openChooser(s.page);
    await expect(modal.locator('ion-title').textContent()).resolves.toContain('选择热门标签');
    const chips = modal.locator('ion-chip');
    expect(await chips.count()).toBe(70);
    expect((await chips.first().textContent())?.trim()).toBe('iPhone');
    expect((await chips.last().textContent())?.trim()).toBe('直播');
    // Collects the distinct class lists after collapsing whitespace, so spacing differences do not
    // count. One entry in the set means that no chip is styled differently from the others.
    const classes = new Set(await chips.evaluateAll((els) => els.map((e) => e.className.replace(/\s+/g, ' ').trim())));
    expect(classes.size).toBe(1);
    await chips.filter({ hasText: '冰墩墩' }).click();
    expect(await nthResult(s.page, 1)).toEqual({ result: true, id: 3, name: '冰墩墩' });
    const again = await openChooser(s.page);
    await again.locator('.back').click();
    expect(await nthResult(s.page, 2)).toEqual({ result: false });
    await s.close();
  });
});

describe('interest chooser (no page opens it)', () => {
  // `hasText` also matches a name contained in a longer one, and a click on several matches is an
  // error in Playwright; `first()` settles on the earliest cell.
  const cell = (modal: ReturnType<Page['locator']>, name: string) => modal.locator('.cell', { hasText: name }).first();

  it('returns the marked interests in catalogue order, names outside the catalogue dropped', async () => {
    const s = await host('hobby', { hobbylist: ['音乐', '不存在', '萌宠'] });
    const modal = await openChooser(s.page);
    // Three names go in but only two cells are marked, because 不存在 is not among the 54. The saved
    // order is 萌宠, 音乐 although the props named 音乐 first: the catalogue decides the order, not the
    // caller.
    expect(await modal.locator('.cell').count()).toBe(54);
    expect(await modal.locator('.cell.choosed').count()).toBe(2);
    await modal.locator('.save').click();
    expect(await nthResult(s.page, 1)).toEqual({ result: true, hobbylist: ['萌宠', '音乐'] });
    await s.close();
  });

  it('refuses a sixth interest with "最多只能选择5个兴趣" and returns five', async () => {
    const s = await host('hobby', { hobbylist: [] });
    const modal = await openChooser(s.page);
    // The taps are deliberately out of catalogue order: 电影, 读书, 音乐, 旅游, 美食 must come back as 美食,
    // 电影, 旅游, 音乐, 读书.
    for (const name of ['电影', '读书', '音乐', '旅游', '美食']) await cell(modal, name).click();
    // The sixth tap is refused at once, before any save, and must leave the five earlier marks as
    // they were.
    await cell(modal, '足球').click();
    await answerAlert(s.page, '最多只能选择5个兴趣');
    expect(await modal.locator('.cell.choosed').count()).toBe(5);
    await modal.locator('.save').click();
    expect(await nthResult(s.page, 1)).toEqual({ result: true, hobbylist: ['美食', '电影', '旅游', '音乐', '读书'] });
    await s.close();
  });

  // The four openings share one harness page, so marks could leak from one to the next. The first
  // is cancelled with the back control, the second closed without a record, the third saved, and
  // the fourth must show what the third saved.
  it('a cancelled opening leaves no marks; a confirmed one keeps its marks for the next opening', async () => {
    const s = await host('hobby', { hobbylist: [] });
    let modal = await openChooser(s.page);
    await cell(modal, '电影').click();
    expect(await modal.locator('.cell.choosed').count()).toBe(1);
    await modal.locator('.back').click();
    expect(await nthResult(s.page, 1)).toEqual({ result: false });
    await modalGone(s.page);

    modal = await openChooser(s.page);
    expect(await modal.locator('.cell.choosed').count()).toBe(0);
    await cell(modal, '读书').click();
    await dismissWithoutRecord(s.page);
    expect(await nthResult(s.page, 2)).toEqual({ result: false });
    await modalGone(s.page);

    modal = await openChooser(s.page);
    expect(await modal.locator('.cell.choosed').count()).toBe(0);
    await cell(modal, '读书').click();
    await modal.locator('.save').click();
    expect(await nthResult(s.page, 3)).toEqual({ result: true, hobbylist: ['读书'] });
    await modalGone(s.page);

    modal = await openChooser(s.page);
    // The props still say `[]`, so this mark can come only from the previous confirmed opening.
    // Comparing the whole array checks both that there is one mark and that it is 读书.
    expect(await modal.locator('.cell.choosed').allTextContents()).toEqual([expect.stringContaining('读书')]);
    await modal.locator('.save').click();
    expect(await nthResult(s.page, 4)).toEqual({ result: true, hobbylist: ['读书'] });
    expect(s.errors).toEqual([]);
    await s.close();
  });

  // The limit is checked on saving and also on a tap. Seven marks: saving is refused. Removing 诗歌
  // leaves six, still too many, so that tap itself raises the alert. Removing 校园 leaves five, and
  // the save goes through.
  it('opened with seven interests, " 确定 " refuses until no more than five are marked', async () => {
    const seven = ['商业洞察', '电视剧', 'Cosplay', '买房租房', '博物馆', '诗歌', '校园'];
    const s = await host('hobby', { hobbylist: seven });
    const modal = await openChooser(s.page);
    expect(await modal.locator('.cell.choosed').count()).toBe(7);
    await modal.locator('.save').click();
    await answerAlert(s.page, '最多只能选择5个兴趣');
    expect(await results(s.page)).toEqual([]);
    await cell(modal, '诗歌').click();
    await answerAlert(s.page, '最多只能选择5个兴趣');
    await cell(modal, '校园').click();
    await modal.locator('.save').click();
    // The first five of `seven` remain, in the order given, since only the last two were unmarked.
    expect(await nthResult(s.page, 1)).toEqual({ result: true, hobbylist: seven.slice(0, 5) });
    await s.close();
  });
});

describe('price chooser', () => {
  // Chooses a custom price and presses save, but does not wait for a result, because some callers
  // expect a refusal. A null `unit` leaves the preset 人民币 in place.
  async function customPrice(page: Page, amount: string, unit: string | null) {
    const modal = await openChooser(page);
    await modal.locator('.row', { hasText: '自定义价格' }).click();
    await modal.locator('.amount input').fill(amount);
    if (unit) {
      await modal.locator('.unit').click();
      // The unit wheel is a second modal on top of the chooser, so it is looked up from the page
      // and not inside `modal`, which would resolve to the wheel itself while that is shown.
      const wheel = page.locator('ion-modal.unit-wheel');
      await wheel.locator('ion-picker-column-option', { hasText: unit }).click();
      // Gives the picker column time to settle on the tapped option; confirming while it is still
      // moving could take another unit.
      await page.waitForTimeout(400);
      await wheel.locator('.confirm').click();
      // Wait until the chooser itself shows the new unit. Saving earlier could use the old one, or
      // find the wheel still on top.
      await eventually(async () => ((await modal.locator('.unit').textContent()) ?? '').includes(unit));
    }
    await modal.locator('.save').click();
    return modal;
  }

  // Only the leading whole number counts: 12.9 becomes 12, and 15元 becomes 15. The price text
  // keeps the typed amount with its unit, while `pricevalue` is converted to a whole number: 1200
  // 美元 gives 8088, about 6.74 for each, and 15 人民币 stays 15.
  it.each([
    ['1200', '美元', { price: '1200 美元', pricevalue: 8088 }],
    ['12.9', '港币', { price: '12 港币', pricevalue: 10 }],
    ['100', '日元', { price: '100 日元', pricevalue: 5 }],
    ['15元', null, { price: '15 人民币', pricevalue: 15 }],
  ])('自定义价格 %s in %s gives %j', async (amount, unit, expected) => {
    const s = await host('price');
    await customPrice(s.page, amount, unit);
    expect(await nthResult(s.page, 1)).toEqual({ result: true, ...expected });
    expect(s.errors).toEqual([]);
    await s.close();
  });

  // An empty field, text without digits and a negative number are all refused. The record list
  // must stay empty after the alert, and the same open modal must then accept 30.
  it.each(['', 'abc', '-5'])('refuses the amount %j with "请填写数字" and stays open', async (amount) => {
    const s = await host('price');
    const modal = await customPrice(s.page, amount, null);
    await answerAlert(s.page, '请填写数字');
    expect(await results(s.page)).toEqual([]);
    // Corrected, it saves.
    await modal.locator('.amount input').fill('30');
    await modal.locator('.save').click();
    expect(await nthResult(s.page, 1)).toEqual({ result: true, price: '30 人民币', pricevalue: 30 });
    await s.close();
  });

  it('saves "价格面议" at once, "免费" after a typed amount, and back closes with result false', async () => {
    const s = await host('price');
    let modal = await openChooser(s.page);
    await expect(modal.locator('ion-title').textContent()).resolves.toContain('设置价格');
    // Saving without touching anything uses the preselected row, 价格面议, which yields the value 0.
    await modal.locator('.save').click();
    expect(await nthResult(s.page, 1)).toEqual({ result: true, price: '价格面议', pricevalue: 0 });
    await modalGone(s.page);

    modal = await openChooser(s.page);
    // A new opening starts empty, on "价格面议", in 人民币.
    expect(await modal.locator('.amount').count()).toBe(0);
    await modal.locator('.row', { hasText: '自定义价格' }).click();
    await expect(modal.locator('.unit').textContent()).resolves.toContain('人民币');
    await modal.locator('.amount input').fill('300');
    // Switching to 免费 removes the amount field, and the 300 typed before must not reach the
    // result: the value is 0.
    await modal.locator('.row', { hasText: '免费' }).click();
    expect(await modal.locator('.amount').count()).toBe(0);
    await modal.locator('.save').click();
    expect(await nthResult(s.page, 2)).toEqual({ result: true, price: '免费', pricevalue: 0 });
    await modalGone(s.page);

    modal = await openChooser(s.page);
    await modal.locator('.back').click();
    expect(await nthResult(s.page, 3)).toEqual({ result: false });
    await s.close();
  });
});

describe('school chooser (no page opens it)', () => {
  it('walks 中国 → a region → a school, sending only the region search', async () => {
    const s = await host('school');
    const modal = await openChooser(s.page);
    await expect(modal.locator('ion-title').textContent()).resolves.toContain('搜索校友');
    expect(await modal.locator('ion-list.countries ion-item').count()).toBe(41);
    await modal.locator('ion-item', { hasText: '中国' }).click();
    await expect(modal.locator('ion-title').textContent()).resolves.toContain('请选择学校所在地区');
    expect(await modal.locator('ion-list.lands ion-item').count()).toBe(34);
    // Choosing 中国 only switches to its 34 regions. The prefix covers the searches by country,
    // region and keyword, so none of them may have been sent yet.
    expect(s.requests.filter((r) => r.name.startsWith('search_talk_school'))).toEqual([]);
    await modal.locator('ion-item', { hasText: '北京市' }).click();
    await waitForRequest(s, 'search_talk_school_with_land', (b) => b.land === '北京市');
    await modal.locator('ion-list.schools ion-item', { hasText: '北京大学' }).click();
    expect(await nthResult(s.page, 1)).toEqual({ result: true, name: '北京大学', id: 1 });
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('searches a country without regions by its code, and names a school without a Chinese name in English', async () => {
    // `cn` holds the four-letter text 'null', not a database NULL. Such a row must show no Chinese
    // name, and its English name must be the one returned. The row has to be in place before the
    // country is tapped, since that tap triggers the search.
    await backend.db
      .insertInto('schools')
      .values({ number: 99001, en: 'Test Polytechnic of Nowhere', cn: 'null', country: 'FI', land: '' })
      .execute();
    const s = await host('school');
    const modal = await openChooser(s.page);
    await modal.locator('ion-item', { hasText: '芬兰' }).click();
    // The row is labelled 芬兰, yet the request must carry the code FI.
    await waitForRequest(s, 'search_talk_school_with_country', (b) => b.country === 'FI');
    const row = modal.locator('ion-list.schools ion-item', { hasText: 'Test Polytechnic of Nowhere' });
    await row.waitFor();
    expect(await row.locator('.cn').count()).toBe(0);
    await row.click();
    expect(await nthResult(s.page, 1)).toEqual({ result: true, name: 'Test Polytechnic of Nowhere', id: 99001 });
    await s.close();
  });

  it("shows only the latest search's reply when an earlier one answers late", async () => {
    const s = await host('school');
    // The promise's resolver is kept outside so that the test decides when the held request goes
    // on. The empty starting function lets TypeScript accept the later call.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Only the country search is held; the keyword search has another address and passes freely.
    // The route must be installed before the tap that sends the request.
    await s.page.route('**/schoolmate/search_talk_school_with_country.php', async (route) => {
      await held;
      await route.continue();
    });
    const modal = await openChooser(s.page);
    await modal.locator('ion-item', { hasText: '芬兰' }).click();
    // Makes sure the country search went out first; otherwise the keyword search might not be the
    // later of the two.
    await waitForRequest(s, 'search_talk_school_with_country');
    const bar = modal.locator('ion-searchbar input');
    await bar.fill('Tsinghua');
    await bar.press('Enter');
    await modal.locator('ion-list.schools ion-item', { hasText: '清华大学' }).waitFor();
    release();
    // The right outcome is that nothing changes, so there is no event to wait for. The pause gives
    // the late country reply time to arrive and, if it were used, to replace the list.
    await s.page.waitForTimeout(800);
    expect(await modal.locator('ion-list.schools ion-item').allTextContents()).toEqual([
      expect.stringContaining('清华大学'),
    ]);
    await modal.locator('.back').click();
    expect(await nthResult(s.page, 1)).toEqual({ result: false });
    await s.close();
  });

  it('submitting the search bar untouched sends the keyword search without the key', async () => {
    const s = await host('school');
    const modal = await openChooser(s.page);
    await modal.locator('ion-searchbar input').press('Enter');
    const req = await waitForRequest(s, 'search_talk_school_with_keyword');
    // An untouched field sends an empty body, not an empty `keyword`. The server therefore gets a
    // request without that key.
    expect(req.body).toEqual({});
    // The schools view is shown once the reply has arrived.
    await eventually(async () => ((await modal.locator('ion-title').textContent()) ?? '').includes('请选择学校'));
    expect(await modal.locator('ion-list.schools').count()).toBe(1);
    await s.close();
  });
});

describe('search fields of the school chooser and the search modal', () => {
  /** What the browser sends when an input method commits its text with Enter. */
  async function commitWithEnter(page: Page) {
    // The order of events is the point: the keydown is marked as composing, composition then ends,
    // and the keyup arrives as a plain Enter. A handler that looked only at the keyup would
    // submit. Dispatched events run listeners but do not edit the field, so it keeps the text from
    // `fill`, even where that differs from `data`.
    await page.locator('ion-modal.show-modal ion-searchbar input').evaluate((input) => {
      input.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true, bubbles: true }),
      );
      input.dispatchEvent(new CompositionEvent('compositionend', { data: '厨师', bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    });
    // Long enough for a modal that did close to have gone.
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-modal.show-modal').count()).toBe(1);
  }

  it('an Enter that commits composed text does not submit; the next Enter does', async () => {
    const search = await host('search');
    let modal = await openChooser(search.page);
    await modal.locator('ion-searchbar input').fill('厨师');
    await commitWithEnter(search.page);
    expect(await results(search.page)).toEqual([]);
    await modal.locator('ion-searchbar input').press('Enter');
    expect(await nthResult(search.page, 1)).toEqual({ result: true, keyword: '厨师' });
    await search.close();

    const school = await host('school');
    modal = await openChooser(school.page);
    await modal.locator('ion-searchbar input').fill('清华');
    await commitWithEnter(school.page);
    // The committing Enter must have sent no search. The same key pressed normally afterwards
    // does, which shows that the block does not outlast the composition.
    expect(school.requests.filter((r) => r.name === 'search_talk_school_with_keyword')).toEqual([]);
    await modal.locator('ion-searchbar input').press('Enter');
    await waitForRequest(school, 'search_talk_school_with_keyword', (b) => b.keyword === '清华');
    await modal.locator('ion-list.schools ion-item', { hasText: '清华大学' }).waitFor();
    expect(school.errors).toEqual([]);
    await school.close();
  });
});

describe('search modal and keyword history', () => {
  /** Starts the app (which signs in), then opens the harness inside it, keeping the session. */
  async function signedInHost(): Promise<AppSession & { uid: string }> {
    // The harness does not sign in when it is opened directly, so the app starts on a normal tab
    // first.
    const s = await openApp(backend, { path: 'tabs/tab1' });
    // The member row is found through the hash of this session's device id, which is how the table
    // stores it.
    const member = await eventually(() =>
      backend.db.selectFrom('members').select('uid').where('device_hash', '=', sha256(s.device)).executeTakeFirst(),
    );
    // The session holds the member once a request carries its public id.
    await eventually(() =>
      s.requests.some((r) => r.name !== 'login' && r.name !== 'register' && r.body.uid === member.uid),
    );
    // Changing the address through the history keeps the running app and its session, where a page
    // load would start afresh. `pushState` fires no event, so `popstate` is dispatched by hand to
    // make the router follow.
    await s.page.evaluate((path) => {
      history.pushState(null, '', '/' + path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, hostPath('search'));
    await s.page.locator('#open-chooser').waitFor();
    // `Object.assign` adds `uid` to the same session object, so its request log and `close` keep
    // working.
    return Object.assign(s, { uid: member.uid });
  }

  // Reads the rows straight from the database, so the tests check what was stored and not just
  // what was sent.
  const stored = (uid: string) =>
    backend.db.selectFrom('keyword_history').select('searchkeyword').where('uid', '=', uid).execute();

  it('stores a submitted keyword, shows it as a chip, and clears the chips with the bin → "删除"', async () => {
    const s = await signedInHost();
    let modal = await openChooser(s.page);
    await waitForRequest(s, 'search_keyword_history', (b) => b.uid === s.uid);
    await modal.locator('ion-searchbar input').fill('厨师');
    await modal.locator('ion-searchbar input').press('Enter');
    expect(await nthResult(s.page, 1)).toEqual({ result: true, keyword: '厨师' });
    expect((await waitForRequest(s, 'add_keyword_history')).body).toEqual({ uid: s.uid, searchkeyword: '厨师' });
    // The request being sent does not mean the row is written. Waiting for it ensures that the
    // next opening can load 厨师 as a chip.
    await eventually(async () => (await stored(s.uid)).length === 1);
    await modalGone(s.page);

    modal = await openChooser(s.page);
    const chip = modal.locator('ion-chip.keyword', { hasText: '厨师' });
    await chip.waitFor();
    await chip.click();
    // Tapping an existing chip sends an update where typing the keyword sent an add, and it closes
    // the modal with the same kind of result.
    expect((await waitForRequest(s, 'update_keyword_history')).body).toEqual({ uid: s.uid, searchkeyword: '厨师' });
    expect(await nthResult(s.page, 2)).toEqual({ result: true, keyword: '厨师' });
    await modalGone(s.page);

    modal = await openChooser(s.page);
    await modal.locator('ion-chip.keyword', { hasText: '厨师' }).waitFor();
    // "取消" sends nothing and keeps the chips.
    await modal.locator('.bin').click();
    await answerAlert(s.page, '是否删除历史搜索记录?删除后将无法恢复！', '取消');
    expect(s.requests.filter((r) => r.name === 'delete_keyword_history')).toEqual([]);
    expect(await modal.locator('ion-chip.keyword').count()).toBe(1);

    await modal.locator('.bin').click();
    await s.page.locator('ion-alert .alert-title', { hasText: '删除历史搜索记录' }).waitFor();
    await answerAlert(s.page, '是否删除历史搜索记录?删除后将无法恢复！', '删除');
    expect((await waitForRequest(s, 'delete_keyword_history')).body).toEqual({ uid: s.uid });
    await eventually(async () => (await modal.locator('ion-chip.keyword').count()) === 0);
    // Clearing the history leaves the modal open, so the member can go on searching; only the back
    // control below closes it.
    expect(await s.page.locator('ion-modal.show-modal').count()).toBe(1);
    expect(await stored(s.uid)).toEqual([]);
    await modal.locator('.back').click();
    expect(await nthResult(s.page, 3)).toEqual({ result: false });
    await modalGone(s.page);

    // They stay gone.
    const loads = s.requests.filter((r) => r.name === 'search_keyword_history').length;
    modal = await openChooser(s.page);
    await eventually(() => s.requests.filter((r) => r.name === 'search_keyword_history').length > loads);
    await s.page.waitForTimeout(300);
    expect(await modal.locator('ion-chip.keyword').count()).toBe(0);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('submitting untouched or emptied returns without recording anything', async () => {
    const s = await signedInHost();
    let modal = await openChooser(s.page);
    await modal.locator('ion-searchbar input').press('Enter');
    // An untouched field gives a record with no `keyword`, while one filled and then emptied gives
    // an empty string, so callers must expect both. Neither may be recorded.
    expect(await nthResult(s.page, 1)).toEqual({ result: true });
    await modalGone(s.page);
    modal = await openChooser(s.page);
    await modal.locator('ion-searchbar input').fill('司机');
    await modal.locator('ion-searchbar input').fill('');
    await modal.locator('ion-searchbar input').press('Enter');
    expect(await nthResult(s.page, 2)).toEqual({ result: true, keyword: '' });
    // An unwanted request could go out shortly after the result, so the log is read only after a
    // pause.
    await s.page.waitForTimeout(300);
    expect(s.requests.filter((r) => /^(add|update)_keyword_history$/.test(r.name))).toEqual([]);
    await s.close();
  });

  it('with nobody signed in shows no chips and sends nothing, yet returns the keyword', async () => {
    const s = await host('search');
    const modal = await openChooser(s.page);
    await modal.locator('ion-searchbar input').fill('保姆');
    await modal.locator('ion-searchbar input').press('Enter');
    expect(await nthResult(s.page, 1)).toEqual({ result: true, keyword: '保姆' });
    await s.page.waitForTimeout(300);
    // The shared part of the name covers loading, adding, updating and deleting, so without a
    // member no history request of any kind may appear.
    expect(s.requests.filter((r) => r.name.includes('keyword_history'))).toEqual([]);
    await s.close();
  });
});
