import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { bannerFrameBuilder, bannerFrameSandbox } from '../../app/core/banner-frame.ts';

// The admin's preview of a sponsor banner: the very frame document the app builds for it (the app's own
// module, over a server-side DOM), so the expert sees exactly what the phone will show.

export { bannerFrameSandbox };

let build: ((markup: string, contentServer: string) => string) | null = null;

/** `contentServer`: the address the phone reaches this server at, which its pictures come from. */
export function bannerPreviewDocument(markup: string, contentServer: string): string {
  build ??= bannerFrameBuilder(new JSDOM('').window as unknown as WindowLike);
  return build(markup, contentServer);
}
