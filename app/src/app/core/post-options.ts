// How a caller marks a backend request (kept free of Angular, so rule modules
// and their tests can import it).

export interface PostOptions {
  /**
   * The member started this request (a tap, a send, a save, a delete, opening
   * a page or a list). When the backend cannot be reached or breaks, such a
   * request shows the network toast; all others stay quiet.
   */
  member?: boolean;
}

/** The options of a request the member started: `backend.post(name, body, MEMBER)`. */
export const MEMBER: PostOptions = Object.freeze({ member: true });
