// Tables of the messaging area.

/** The messages of the conversation with `other` up to `talkid` are hidden from `member`. */
export interface TalkHiddenTable {
  member: string;
  other: string;
  talkid: number;
}

export interface MessagesTables {
  talk_hidden: TalkHiddenTable;
}
