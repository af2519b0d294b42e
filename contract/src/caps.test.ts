/*
 * Checks that the request schemas carry the same length caps as the shared constants. Each row
 * names an endpoint, a body field and a constant; the helper reads the cap out of the schema, so
 * no request is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTACT_MAX,
  endpoints,
  FEEDBACK_MAX,
  KEYWORD_MAX,
  POST_TEXT_MAX,
  QUN_TITLE_MAX,
  REPORT_TEXT_MAX,
  REVIEW_MAX,
  TALK_MAX,
} from './index.js';

type Name = keyof typeof endpoints;
/**
 * Gives undefined when the body has no such field or the field has no cap, so a renamed field
 * fails its row instead of passing unnoticed. The cast is needed because the bodies differ in
 * their keys.
 */
const maxLength = (name: Name, key: string): unknown =>
  (endpoints[name].body as unknown as { properties: Record<string, { maxLength?: number }> }).properties[key]
    ?.maxLength;

describe('text caps', () => {
  it.each<[Name, string, number]>([
    ['create_job_event', 'message', POST_TEXT_MAX],
    ['create_qun_event', 'message', POST_TEXT_MAX],
    ['create_qun_event', 'title', QUN_TITLE_MAX],
    ['create_job_event', 'phone', CONTACT_MAX],
    ['create_job_event', 'weixin', CONTACT_MAX],
    ['create_job_event', 'qq', CONTACT_MAX],
    ['create_job_event', 'email', CONTACT_MAX],
    ['create_qun_event', 'weixin', CONTACT_MAX],
    ['add_event_review', 'message', REVIEW_MAX],
    ['add_qun_review', 'message', REVIEW_MAX],
    ['add_talk', 'message', TALK_MAX],
    ['add_talk_member', 'message', TALK_MAX],
    ['update_talk_member', 'message', TALK_MAX],
    ['add_feedback', 'message', FEEDBACK_MAX],
    ['add_jubao', 'message', REPORT_TEXT_MAX],
    ['search_more_with_keyword', 'keyword', KEYWORD_MAX],
    ['search_more_with_keyword2', 'keyword', KEYWORD_MAX],
    ['search_talk_school_with_keyword', 'keyword', KEYWORD_MAX],
    ['add_keyword_history', 'searchkeyword', KEYWORD_MAX],
  ])('%s.%s is capped by its constant', (name, key, cap) => {
    expect(maxLength(name, key)).toBe(cap);
  });
});
