/*
 * Pins the compose rules as plain functions: values go in, and titles, grid cells, problem
 * messages or caps come out. The expected wording is spelled out in full, while the length limits
 * come from the shared contract. The last tests tie two rules together, since a quote put before a
 * text must be taken off that text's cap.
 */
import { describe, expect, it } from 'vitest';
import { FEEDBACK_MAX, POST_TEXT_MAX, REVIEW_MAX, TALK_MAX } from '@pelorin/contract/caps';
import { ComposeType } from '../../../core/compose-args';
import {
  composeMode,
  textCap,
  gridRows,
  hiddenFlag,
  jobPostProblem,
  joinRequestText,
  operatorQuestionText,
  qunPostProblem,
  titleLength,
  type GridCell,
} from './compose-rules';

describe('compose modes', () => {
  // The types are bare numbers here, so renumbering ComposeType shows up as a failure.
  it.each<[unknown, string, string, boolean, boolean, boolean]>([
    [3, '意见&反馈', '说些什么吧...', true, false, false],
    [4, '私信: 小王', '说些什么吧...', true, false, false],
    [6, '发布', '说些什么吧...', true, false, false],
    [9, '发布话题', '说些什么吧...', false, false, true],
    [10, '联系客服', '说些什么吧...或者直接添加客服微信: kefu1', true, false, false],
    [11, '帮忙代购', '请留下您的联系方式，或者直接添加客服微信: kefu1', true, false, false],
    [12, '申请加群', '请填写申请理由，并留下您的联系方式', true, false, false],
    [13, '@ 小王', '说些什么吧...', true, false, false],
    [14, '发布微信群', '说些什么吧...', false, true, false],
  ])('type %s', (type, title, placeholder, imgHidden, secondhandHidden, qunHidden) => {
    expect(composeMode(type, '小王', 'kefu1')).toEqual({ title, placeholder, imgHidden, secondhandHidden, qunHidden });
  });

  // The switch compares strictly, so the string '9' finds no mode although 9 does; the page
  // converts with toInt first. NaN is the page's type before it has read any arguments.
  it.each([[undefined], [0], [5], ['9'], [NaN]])('type %s has no mode', (type) => {
    expect(composeMode(type, '小王', 'kefu1')).toBeNull();
  });
});

describe('picture grid', () => {
  // Draws each row as text: picture index 0 becomes t1, the add cell + and a blank _.
  const show = (rows: GridCell[][]) =>
    rows.map((row) =>
      row.map((c) => (c.kind === 'picture' ? `t${c.index + 1}` : c.kind === 'add' ? '+' : '_')).join(' '),
    );

  // With 3 pictures the add cell is the fourth, and two blanks fill its row to six cells. With 9
  // there is no add cell, and nine cells already make full rows.
  it.each<[number, string[]]>([
    [0, ['+ _ _']],
    [1, ['t1 + _']],
    [2, ['t1 t2 +']],
    [3, ['t1 t2 t3', '+ _ _']],
    [4, ['t1 t2 t3', 't4 + _']],
    [5, ['t1 t2 t3', 't4 t5 +']],
    [6, ['t1 t2 t3', 't4 t5 t6', '+ _ _']],
    [8, ['t1 t2 t3', 't4 t5 t6', 't7 t8 +']],
    [9, ['t1 t2 t3', 't4 t5 t6', 't7 t8 t9']],
  ])('%i pictures', (count, rows) => {
    expect(show(gridRows(count))).toEqual(rows);
  });
});

describe('checks before publishing', () => {
  // The first failing check wins: the null category row also lacks a place and a picture, yet only
  // the category is reported.
  it.each<[string, Parameters<typeof jobPostProblem>[0], string | null]>([
    ['no category', { tab_str: '', country_str: '东京', pictures: 1 }, '请先选择话题'],
    ['a null category', { tab_str: null, country_str: '', pictures: 0 }, '请先选择话题'],
    ['no place', { tab_str: '跑堂', country_str: '', pictures: 1 }, '请选择所在国家/地区'],
    ['no picture', { tab_str: '跑堂', country_str: '东京', pictures: 0 }, '请至少添加一张图片'],
    ['everything', { tab_str: '跑堂', country_str: '东京', pictures: 1 }, null],
  ])('a job post with %s', (_what, form, problem) => {
    expect(jobPostProblem(form)).toBe(problem);
  });

  // Each of these characters is one UTF-16 unit, so the length is exactly 20, the last one
  // accepted. Blanks are not trimmed: three of them count as 3 and pass as a name.
  const name20 = '一二三四五六七八九十一二三四五六七八九十';
  it.each<[string, string, string, number, string | null]>([
    ['no name', '', '东京', 1, '请填写微信群名称'],
    ['a name of 20 characters', name20, '东京', 1, null],
    ['a name of 21 characters', name20 + '一', '东京', 1, '标题长度过长'],
    ['a name of blanks', '   ', '东京', 1, null],
    ['no place', '留学群', '', 1, '请选择所在国家/地区'],
    ['no picture', '留学群', '东京', 0, '请至少添加一张图片'],
  ])('a group post with %s', (_what, title, country_str, pictures, problem) => {
    expect(qunPostProblem({ titlelength: titleLength(title), country_str, pictures })).toBe(problem);
  });
});

describe('texts and flags', () => {
  it.each<[unknown, number]>([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 0],
    ['2', 1],
    [null, 0],
    [undefined, 0],
  ])('moderation flag %s hides new posts: %i', (checked, flag) => {
    expect(hiddenFlag(checked)).toBe(flag);
  });

  it('quotes the group in a join request and the item in a question', () => {
    expect(joinRequestText('东京留学群', '我想加入\n谢谢')).toBe('申请加群:(东京留学群) 我想加入\n谢谢');
    expect(operatorQuestionText('123', '有货吗')).toBe('商品序列号:(123): 有货吗');
  });
});

describe('text caps', () => {
  it.each<[string, number, number]>([
    ['feedback', ComposeType.feedback, FEEDBACK_MAX],
    ['a private message', ComposeType.message, TALK_MAX],
    ['a job-post review', ComposeType.eventReview, REVIEW_MAX],
    ['a group-post review', ComposeType.qunReview, REVIEW_MAX],
    ['a job post', ComposeType.jobPost, POST_TEXT_MAX],
    ['a group post', ComposeType.qunPost, POST_TEXT_MAX],
  ])('%s stops at the cap of what it stores', (_what, type, cap) => {
    expect(textCap(type)).toBe(cap);
  });

  // The quote around 东京留学群 takes 13 units, so the text may have TALK_MAX - 13; the one around the
  // ten-digit id takes 20. Filling the rest must land exactly on TALK_MAX, so a reworded quote
  // stays covered as long as textCap measures the same function.
  it('leaves room for the quote of a join request and of a question, so the stored text fits', () => {
    const join = textCap(ComposeType.joinRequest, '东京留学群');
    expect(joinRequestText('东京留学群', 'x'.repeat(join))).toHaveLength(TALK_MAX);
    const question = textCap(ComposeType.buyingQuestion, undefined, '1234567890');
    expect(operatorQuestionText('1234567890', 'x'.repeat(question))).toHaveLength(TALK_MAX);
  });
});
