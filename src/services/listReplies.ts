/** A list's last reply and the tag it came with. */
export interface TaggedReply<Reply> {
  tag: string;
  reply: Reply;
}

// The generation of a request whose reply is never kept.
const NOT_KEPT = -1;

/**
 * The last tagged reply of each list, for the one token that asked for them, in memory only.
 * Asking with another token forgets them all, and so does `forget` (sign-out).
 */
export class ListReplies<Reply> {
  private token: string | null = null;
  /**
   * The token of the last sign-out: a call still made with it (a poll that began before) names
   * no tag and keeps nothing, so the signed-out rider's lists never come back into memory.
   */
  private signedOut: string | null = null;
  private readonly byPath = new Map<string, TaggedReply<Reply>>();
  /** Raised by every forget: the reply to a request sent before it is not kept. */
  private generation = 0;

  /** The reply a request for `path` with `token` may name, and the generation it goes out in. */
  held(path: string, token: string): { held: TaggedReply<Reply> | undefined; generation: number } {
    if (token === this.signedOut) return { held: undefined, generation: NOT_KEPT };
    if (token !== this.token) {
      this.clear();
      this.token = token;
    }
    return { held: this.byPath.get(path), generation: this.generation };
  }

  /**
   * Keeps a successful reply with its tag; an untagged one drops what the list held, so the next
   * request goes out plain. A reply to a request from before a forget is not kept.
   */
  keep(path: string, generation: number, tag: string | undefined, reply: Reply): void {
    if (generation !== this.generation) return;
    if (tag === undefined) this.byPath.delete(path);
    else this.byPath.set(path, { tag, reply });
  }

  /** Sign-out: forgets every reply, and keeps none for the token that asked for them. */
  forget(): void {
    if (this.token !== null) this.signedOut = this.token;
    this.clear();
  }

  private clear(): void {
    this.byPath.clear();
    this.token = null;
    this.generation += 1;
  }
}
