// The compose page's rules without Angular: what each mode shows, the picture
// grid, the checks before publishing and the texts a message carries.
import { FEEDBACK_MAX, POST_TEXT_MAX, QUN_TITLE_MAX, REVIEW_MAX, TALK_MAX } from '@pelorin/contract/caps';
import { toInt } from '../../../core/numbers';
import { ComposeType } from '../../../core/compose-args';

/** What a compose mode shows. */
export interface ComposeMode {
  title: string;
  placeholder: string;
  /** Text only: no form rows, no pictures. */
  imgHidden: boolean;
  /** The job-post rows are hidden (group form). */
  secondhandHidden: boolean;
  /** The group rows are hidden (job form). */
  qunHidden: boolean;
}

const PLACEHOLDER = '说些什么吧...';

/** The mode of a compose type; null for a type the page does not know. */
export function composeMode(type: unknown, atname: string | undefined, serviceWeixin: string): ComposeMode | null {
  const text = (title: string, placeholder = PLACEHOLDER): ComposeMode => ({
    title,
    placeholder,
    imgHidden: true,
    secondhandHidden: false,
    qunHidden: false,
  });
  switch (type) {
    case ComposeType.feedback:
      return text('意见&反馈');
    case ComposeType.message:
      return text('私信: ' + (atname ?? ''));
    case ComposeType.eventReview:
      return text('发布');
    case ComposeType.jobPost:
      return {
        title: '发布话题',
        placeholder: PLACEHOLDER,
        imgHidden: false,
        secondhandHidden: false,
        qunHidden: true,
      };
    case ComposeType.serviceQuestion:
      return text('联系客服', '说些什么吧...或者直接添加客服微信: ' + serviceWeixin);
    case ComposeType.buyingQuestion:
      return text('帮忙代购', '请留下您的联系方式，或者直接添加客服微信: ' + serviceWeixin);
    case ComposeType.joinRequest:
      return text('申请加群', '请填写申请理由，并留下您的联系方式');
    case ComposeType.qunReview:
      return text('@ ' + (atname ?? ''));
    case ComposeType.qunPost:
      return {
        title: '发布微信群',
        placeholder: PLACEHOLDER,
        imgHidden: false,
        secondhandHidden: true,
        qunHidden: false,
      };
    default:
      return null;
  }
}

/** At most this many pictures per post. */
export const MAX_PICTURES = 9;

/** One cell of the picture grid. */
export type GridCell = { kind: 'picture'; index: number } | { kind: 'add' } | { kind: 'blank' };

/**
 * The grid for `count` pictures: rows of three, the pictures in order, then
 * the "+" cell (while fewer than nine) and blank cells to fill its row.
 */
export function gridRows(count: number, max = MAX_PICTURES): GridCell[][] {
  const cells: GridCell[] = [];
  for (let i = 0; i < count; i++) cells.push({ kind: 'picture', index: i });
  if (count < max) cells.push({ kind: 'add' });
  while (cells.length % 3 !== 0) cells.push({ kind: 'blank' });
  const rows: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += 3) rows.push(cells.slice(i, i + 3));
  return rows;
}

/** The job form's values that the checks read. */
export interface JobForm {
  tab_str: string | null;
  country_str: string;
  pictures: number;
}

/** The group form's values that the checks read. */
export interface QunForm {
  titlelength: number;
  country_str: string;
  pictures: number;
}

/** The longest group name, as the backend caps it. */
export const TITLE_MAX = QUN_TITLE_MAX;

/** What a post without any picture is told. */
export const NO_PICTURE = '请至少添加一张图片';

/** Why a job post cannot be published yet, or null. */
export function jobPostProblem(form: JobForm): string | null {
  if (form.tab_str === '' || form.tab_str === null) return '请先选择话题';
  if (form.country_str === '') return '请选择所在国家/地区';
  if (form.pictures === 0) return NO_PICTURE;
  return null;
}

/** Why a group post cannot be published yet, or null. */
export function qunPostProblem(form: QunForm): string | null {
  if (form.titlelength === 0) return '请填写微信群名称';
  if (form.titlelength > TITLE_MAX) return '标题长度过长';
  if (form.country_str === '') return '请选择所在国家/地区';
  if (form.pictures === 0) return NO_PICTURE;
  return null;
}

/** A group name's length as the counter shows it: UTF-16 units, blanks included. */
export function titleLength(title: string | null | undefined): number {
  return (title ?? '').length;
}

/** The member-count buckets of the wheel: label and stored value. */
export const RATINGS_OPTIONS: readonly { text: string; value: number }[] = [
  { text: '50人以下', value: 50 },
  { text: '50 - 100人', value: 100 },
  { text: '100 - 200人', value: 200 },
  { text: '200 - 300人', value: 300 },
  { text: '300 - 400人', value: 400 },
  { text: '400 - 500人', value: 500 },
];

/** `mainpagehidden` and `checked` of a new post: 1 when the member's flag is 1 or 2. */
export function hiddenFlag(checked: unknown): 0 | 1 {
  const n = toInt(checked);
  return n === 1 || n === 2 ? 1 : 0;
}

/** The message of a join request. */
export function joinRequestText(qunname: string | undefined, text: string): string {
  return '申请加群:(' + (qunname ?? '') + ') ' + text;
}

/** The message of a question to the operator about a goods item. */
export function operatorQuestionText(recommendid: string | undefined, text: string): string {
  return '商品序列号:(' + (recommendid ?? '') + '): ' + text;
}

/** The job category of a job post: "实习招聘" of "商务办公", with its older numbering. */
export const JOB_CATEGORY = { fenlei_id: 18, fenlei2_id: 8, type1: 19, type2: 11 } as const;
/** The category of a group post: "财经商业". */
export const QUN_CATEGORY = 16;

/**
 * The longest text a member can type in a compose mode: the backend's cap of
 * what the mode stores, less the quote that a join request or a question to
 * the operator puts before the text.
 */
export function textCap(type: number, qunname?: string, recommendid?: string): number {
  switch (type) {
    case ComposeType.feedback:
      return FEEDBACK_MAX;
    case ComposeType.message:
      return TALK_MAX;
    case ComposeType.joinRequest:
      return TALK_MAX - joinRequestText(qunname, '').length;
    case ComposeType.serviceQuestion:
    case ComposeType.buyingQuestion:
      return TALK_MAX - operatorQuestionText(recommendid, '').length;
    case ComposeType.eventReview:
    case ComposeType.qunReview:
      return REVIEW_MAX;
    case ComposeType.jobPost:
    case ComposeType.qunPost:
      return POST_TEXT_MAX;
    default:
      return Math.min(FEEDBACK_MAX, TALK_MAX, REVIEW_MAX, POST_TEXT_MAX);
  }
}
