/*
 * Checks what the feed bridge sends for a post and how it reads the reply to its probe for the
 * feed app, using the native calls the test platform records.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { installPlatform } from '../core/shell.ts';
import { FbFeedPlugin } from './FbFeedPlugin.ts';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform({ platform: 'iOS' });
  installPlatform(platform);
});

afterEach(() => platform.testing.destroy());

// Fields left out go to the native side as empty strings, so the argument list keeps its two
// places.
test.each([
  [{ text: 'Kolibra', weburl: 'https://example.org' }, ['Kolibra', 'https://example.org']],
  [{ text: 'Kolibra' }, ['Kolibra', '']],
  [{}, ['', '']],
])('sendMessage(%o) sends text and link', (options, args) => {
  const feed = new FbFeedPlugin();
  feed.sendMessage(options);
  expect(platform.testing.execCalls[0]).toMatchObject({ service: 'FbFeedPlugin', action: 'sendMessage', args, success: null, failure: null });
  expect(feed.options).toBe(options);
});

// Only the text "1" in `value` counts as present. A null reply also has type "object" and must
// give false without throwing; before a reply the field is null, meaning not known yet.
test.each([
  [{ value: '1' }, true],
  [{ value: '0' }, false],
  [null, false],
])('the feed-app probe answering %o sets isFacebook %s', (reply, expected) => {
  const feed = new FbFeedPlugin();
  expect(feed.isFacebook).toBeNull();
  feed.getFacebookAppOnPhone();
  platform.testing.execCalls[0].success?.(reply);
  expect(feed.isFacebook).toBe(expected);
});
