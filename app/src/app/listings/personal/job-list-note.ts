// One row of the personal list of job posts, filled by its own lookups.
import type { ImageNote } from '../../core/compose-args';

/** One row of the job list. */
export interface JobListNote {
  kind: 'job';
  recommendid: string;
  message: string[];
  images: ImageNote[];
  uid: string;
  profile: string;
  nickname: string;
  datetime: string;
  likecount: number;
  liked: boolean;
  recommendcount: number;
  recommended: boolean;
}

export function newJobListNote(recommendid: string): JobListNote {
  return {
    kind: 'job',
    recommendid,
    message: [],
    images: [],
    uid: '',
    profile: '',
    nickname: '',
    datetime: '',
    likecount: 0,
    liked: false,
    recommendcount: 0,
    recommended: false,
  };
}
