/*
 * Checks what the Android tab bar bridge hands to native code: a full set of options with the
 * caller's values merged over the defaults, and the callbacks passed through as given. The calls
 * are read back from the list that the test platform records.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { installPlatform } from '../core/shell.ts';
import { TabBarPlugin, type TabBarOptions } from './TabBarPlugin.ts';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
  installPlatform(platform);
});

afterEach(() => platform.testing.destroy());

/**
 * The bridge does not export its defaults, so this copy has to change together with them.
 */
const defaults: TabBarOptions = {
  titlesAsString: 'first;sec',
  paramsAsString: 'first;sec',
  callbackName: 'logDisplay',
  buttonSize: '50,6',
  buttonTextSize: '14,true',
  isFullScreen: true,
  backgroundColor: '255.255.255',
  selectionColor: '200.200.200',
  textColor: '0.0.0',
};

test.each([
  ['no options: every default', {}, defaults],
  ['some options: those replace their defaults', { callbackName: 'tabchange', isFullScreen: false }, { ...defaults, callbackName: 'tabchange', isFullScreen: false }],
  ['a member outside the nine is not sent', { textColor: '1.2.3', extra: 'x' }, { ...defaults, textColor: '1.2.3' }],
  ['a member without value keeps its default', { buttonSize: undefined }, defaults],
])('showTabBar with %s', (_case, options, sent) => {
  const success = (): void => undefined;
  // The cast lets through the case whose extra member is not part of the options type.
  new TabBarPlugin().showTabBar(success, null, options as Partial<TabBarOptions>);
  const [call] = platform.testing.execCalls;
  expect(call).toMatchObject({ service: 'TabBarPlugin', action: 'showTabBar', success, failure: null });
  expect(call.args).toEqual([sent]);
  // toEqual treats a member holding undefined as absent, so the key count is what catches an extra
  // name sent without a value.
  expect(Object.keys(call.args[0] as object)).toHaveLength(9);
});

test('hideTabBar sends false', () => {
  new TabBarPlugin().hideTabBar(null, null);
  expect(platform.testing.execCalls[0]).toMatchObject({ service: 'TabBarPlugin', action: 'hideTabBar', args: [false] });
});
