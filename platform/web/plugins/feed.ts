// Native half of FbFeedPlugin: the post goes to the device's share sheet.
import type { Sharing } from '../../api.ts';
import { textArg, type NativeAction, type NativeService } from './native-service.ts';

export function createFeedService(sharing: Sharing): NativeService {
  const sendMessage: NativeAction = ([text, weburl]) => {
    const link = textArg(weburl);
    sharing.share(textArg(text), '', null, link === '' ? null : link, () => undefined, () => undefined);
  };
  // The share sheet stands in for the feed app, so the phone always has one.
  const isFacebookAppOnPhone: NativeAction = (_args, success) => success({ value: '1' });
  return new Map([
    ['sendMessage', sendMessage],
    ['isFacebookAppOnPhone', isFacebookAppOnPhone],
  ]);
}
