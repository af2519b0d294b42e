// The three labels of the feed title bar ("关注", "推荐", the place): the one
// tapped is marked, the others not.
export type TitleStyle = 'titlechoosed' | 'titleunchoosed';

/** 1 the members followed, 2 the latest list, 3 the place. */
export type TitleLabel = 1 | 2 | 3;

export function titleStyles(n: TitleLabel): [TitleStyle, TitleStyle, TitleStyle] {
  return [1, 2, 3].map((i) => (i === n ? 'titlechoosed' : 'titleunchoosed')) as [TitleStyle, TitleStyle, TitleStyle];
}
