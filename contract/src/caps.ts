// The numbers both sides share: the longest value of each capped text field,
// the upload cap and the bounds of the filter pages. The server validates with
// these; the app's inputs stop at them. This module imports nothing, so the app
// can take the numbers without the schema library.

/** A post's description (job and group posts). */
export const POST_TEXT_MAX = 5000;
/** A review of a post. */
export const REVIEW_MAX = 5000;
/** A private message, join request or question to the operator. */
export const TALK_MAX = 5000;
/** Feedback to the operators. */
export const FEEDBACK_MAX = 5000;
/** A group post's name. */
export const QUN_TITLE_MAX = 20;
/** A contact field of a post (phone, WeChat, QQ, e-mail). */
export const CONTACT_MAX = 100;
/** The explanation of a report. */
export const REPORT_TEXT_MAX = 2000;
/** A search keyword. */
export const KEYWORD_MAX = 200;
/**
 * The deepest `offset` a feed continuation takes: far more posts than anyone
 * scrolls through, and reading past so many costs the server more with every
 * post skipped. The app's lists end there.
 */
export const OFFSET_MAX = 10_000;

/** The default upload cap in MB (the server's UPLOAD_MAX_MB, the app's build setting). */
export const UPLOAD_MAX_MB = 10;

/** The price bounds the goods filter pages send when the range typed is not valid. */
export const PRICE_FLOOR = 0;
export const PRICE_CEILING = 100_000_000;
/** Categories of the goods catalogue, counted from 1. */
export const GOODS_CATEGORIES = 30;

/** The largest member count of a group post; bigger numbers are taken as this. */
export const QUN_RATINGS_MAX = 1_000_000;
/** Group categories, counted from 1. */
export const QUN_TYPE_COUNT = 26;

/** The longest nickname. */
export const NICKNAME_MAX = 20;
/** The longest self-description. */
export const DESCRIPTION_MAX = 500;
/** The longest place name (home town, country, city) and interest name. */
export const PLACE_MAX = 100;
/** The birthdays the date control offers, as its date-time texts. */
export const BIRTHDAY_MIN = '1940-01-01T00:00:00';
export const BIRTHDAY_MAX = '2010-01-01T00:00:00';

/** The articles the app shows. */
export const ARTICLE = { terms: 1, about: 4 } as const;
