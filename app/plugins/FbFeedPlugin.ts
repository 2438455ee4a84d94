// Bridge to the native feed sharing: a text and a link.
import { callNative } from './native.ts';

const service = 'FbFeedPlugin';

export interface FeedMessage {
  text?: string;
  weburl?: string;
}

export class FbFeedPlugin {
  /** The options of the last post. */
  options: FeedMessage | null = null;
  /** Whether the feed app is on the phone; no value until `getFacebookAppOnPhone` has been answered. */
  isFacebook: boolean | null = null;

  sendMessage(options: FeedMessage): void {
    let text = '';
    let weburl = '';
    if (options.text !== undefined) text = options.text;
    if (options.weburl !== undefined) weburl = options.weburl;
    this.options = options;
    callNative(service, 'sendMessage', [text, weburl]);
  }

  getFacebookAppOnPhone(): void {
    callNative(service, 'isFacebookAppOnPhone', [], (reply) => {
      this.isFacebook = typeof reply === 'object' && reply !== null && (reply as { value?: unknown }).value === '1';
    });
  }
}
