import type { WindowMessage } from './IframeMessageChannel';

/** A window that records what is posted to it. */
export class FakeWindow {
  readonly posts: { message: string; targetOrigin: string }[] = [];

  postMessage(message: string, targetOrigin: string): void {
    this.posts.push({ message, targetOrigin });
  }

  /** The decoded messages posted so far, which are then forgotten. */
  take(): unknown[] {
    const messages = this.posts.map((post) => JSON.parse(post.message) as unknown);
    this.posts.length = 0;
    return messages;
  }
}

/** A window message from that window and origin carrying the JSON text of the message. */
export function messageFrom(source: unknown, origin: string, message: unknown): WindowMessage {
  return { source, origin, data: JSON.stringify(message) };
}
