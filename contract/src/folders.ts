// The folder of the backend each endpoint lives under: `secondhand/<name>.php`,
// but the school searches under `schoolmate/`. Kept apart from the definitions,
// and free of their schemas, so that the app reads it as the server does.
export type Folder = 'secondhand' | 'schoolmate';

/** The endpoints under "schoolmate/"; every other one is under "secondhand/". */
export const SCHOOLMATE_ENDPOINTS = [
  'search_talk_school_with_country',
  'search_talk_school_with_land',
  'search_talk_school_with_keyword',
] as const;

export type SchoolmateName = (typeof SCHOOLMATE_ENDPOINTS)[number];
export type FolderOf<N> = N extends SchoolmateName ? 'schoolmate' : 'secondhand';

const schoolmate: ReadonlySet<string> = new Set(SCHOOLMATE_ENDPOINTS);

export function folderOf<N extends string>(name: N): FolderOf<N> {
  return (schoolmate.has(name) ? 'schoolmate' : 'secondhand') as FolderOf<N>;
}
