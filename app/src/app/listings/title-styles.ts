// The three header labels of tabs 1 and 2 ("关注", "推荐", the place): the one
// tapped is marked, the others not.
export type TitleStyle = 'titlechoosed' | 'titleunchoosed';

export function titleStyles(n: 1 | 2 | 3): [TitleStyle, TitleStyle, TitleStyle] {
  return [1, 2, 3].map((i) => (i === n ? 'titlechoosed' : 'titleunchoosed')) as [TitleStyle, TitleStyle, TitleStyle];
}
