import DOMPurify, { type WindowLike } from 'dompurify';
import { bannerFrameBuilder, bannerFrameSandbox } from '../../app/core/banner-frame.ts';

// The admin's preview of a sponsor banner: the very frame document the app builds for it (the app's own
// module, over a server-side DOM), so the expert sees exactly what the phone will show. The DOM is loaded
// with the first preview, not with the server.

export { bannerFrameSandbox };

type Build = (markup: string, contentServer: string) => string;

let build: Promise<Build> | null = null;

async function loadBuilder(): Promise<Build> {
  const { JSDOM } = await import('jsdom');
  return bannerFrameBuilder(DOMPurify(new JSDOM('').window as unknown as WindowLike));
}

/** `contentServer`: the address the phone reaches this server at, which its pictures come from. */
export async function bannerPreviewDocument(markup: string, contentServer: string): Promise<string> {
  build ??= loadBuilder();
  return (await build)(markup, contentServer);
}
