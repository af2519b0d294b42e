// Every message the bus carries, by its `id`: a misspelled id or a missing
// value does not compile.

/** A saved profile change: which field, with its new values; 8 and 11 carry file names, not addresses. */
export type ProfileChange =
  | { id: 1; nickname: string }
  | { id: 2; gender: number }
  | { id: 3; birthday: string; age: number }
  | { id: 4; chinacity: string }
  | { id: 5; aboardcountry: string; aboardcity: string }
  | { id: 6; hobbylist: string[] }
  | { id: 7; school: number; school_str: string }
  | { id: 8; profile: string }
  | { id: 9; description: string }
  | { id: 11; background: string };

export type BusMessage =
  /** The unread total of the messages tab, for its badge. */
  | { id: 'update_main_notification'; count: number }
  /** The unread count of one message box: 6 replies, 7 likes, 8 chats, 9 system messages. */
  | { id: 'update_notification'; index: number; count: number }
  /** The member has read the chat with `uid`. */
  | { id: 'update_talk_notification'; uid: string }
  | { id: 'update_user'; option: ProfileChange }
  /** A post was published; its feed reloads. */
  | { id: 'create_event_finish'; kind: 'job' | 'qun' }
  /** A post was deleted; the lists drop it. */
  | { id: 'delete_event_finish'; recommendid: string };
