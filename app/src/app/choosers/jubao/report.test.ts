/*
 * Pins the exact JSON text that reportBody and buildBody give together, so key order counts as
 * well as which keys are present. An unset or empty post must leave no placeid key at all, while
 * an unset text still goes as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { buildBody } from '../../core/body';
import { REASONS, reportBody } from './report';

describe('the report body', () => {
  it.each<[string, Parameters<typeof reportBody>, string]>([
    [
      'a post and a text',
      ['m1', 5, '17000000001234', 'a2', '盗图'],
      '{"uid":"m1","reason":5,"placeid":"17000000001234","author":"a2","message":"盗图"}',
    ],
    [
      'no post from a detail page',
      ['m1', 1, undefined, 'a2', 'x'],
      '{"uid":"m1","reason":1,"author":"a2","message":"x"}',
    ],
    [
      '"" as the post from a profile or a chat',
      ['m1', 2, '', 'a2', 'x'],
      '{"uid":"m1","reason":2,"author":"a2","message":"x"}',
    ],
    [
      'no reason and an untouched text',
      ['m1', 0, 'p', 'a2', undefined],
      '{"uid":"m1","reason":0,"placeid":"p","author":"a2","message":""}',
    ],
  ])('%s', (_what, args, json) => {
    expect(buildBody(reportBody(...args))).toBe(json);
  });

  it('offers the five reasons in order', () => {
    // Joining number and name checks the pairing as well as the order.
    expect(REASONS.map((r) => `${r.reason}${r.name}`)).toEqual([
      '1垃圾广告',
      '2涉黄涉暴',
      '3反动颠覆',
      '4谩骂侮辱',
      '5侵权',
    ]);
  });
});
