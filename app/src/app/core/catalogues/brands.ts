/** A brand of the brand index; `Url` always equals its three-character code `id`. */
export interface Brand {
  id: string;
  name: string;
  Url: string;
}

/** Brands grouped by the first character of their name: "0-9", then "A" to "Z". */
export interface BrandGroup {
  name: string;
  id: number;
  items: Brand[];
}

const BRANDS_PER_GROUP: [group: string, count: number][] = [
  ['0-9', 7],
  ['A', 36],
  ['B', 15],
  ['C', 21],
  ['D', 16],
  ['E', 12],
  ['F', 14],
  ['G', 17],
  ['H', 7],
  ['I', 6],
  ['J', 10],
  ['K', 10],
  ['L', 13],
  ['M', 29],
  ['N', 12],
  ['O', 7],
  ['P', 13],
  ['Q', 0],
  ['R', 21],
  ['S', 27],
  ['T', 11],
  ['U', 6],
  ['V', 9],
  ['W', 3],
  ['X', 1],
  ['Y', 5],
  ['Z', 1],
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// Placeholder brands: "A品牌01" with code "A01", and "1号品牌" with code "001" for the digit group.
function brand(group: string, n: number): Brand {
  const digits = group === '0-9';
  const id = (digits ? '0' : group) + two(n);
  const name = digits ? n + '号品牌' : group + '品牌' + two(n);
  return { id, name, Url: id };
}

export const markens: BrandGroup[] = BRANDS_PER_GROUP.map(([name, count], index) => ({
  name,
  id: index + 1,
  items: Array.from({ length: count }, (_, i) => brand(name, i + 1)),
}));
