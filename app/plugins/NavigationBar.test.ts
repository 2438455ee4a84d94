/*
 * Drives the iOS bar bridge against a test platform that records native calls, and checks the
 * exact action and arguments that leave it. A fresh platform and bar per test keep the recorded
 * list free of earlier calls. Taps need no native half: the test calls the tapped methods
 * directly, as native code would.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { installPlatform } from '../core/shell.ts';
import { NavigationBar } from './NavigationBar.ts';

let platform: TestPlatform;
let bar: NavigationBar;

beforeEach(async () => {
  platform = await createTestPlatform({ platform: 'iOS' });
  // The bridge looks the platform up when it sends, so this has to happen before a test acts on
  // the bar.
  installPlatform(platform);
  bar = new NavigationBar();
});

afterEach(() => platform.testing.destroy());

const sent = (): [string, unknown[]][] => platform.testing.execCalls.map((call) => [call.action, call.args]);

test.each<[string, (bar: NavigationBar) => void, [string, unknown[]]]>([
  ['create without options takes the given style', (b) => b.create('Black'), ['create', [{ style: 'Black' }]]],
  ['create without a style is Default', (b) => b.create(), ['create', [{ style: 'Default' }]]],
  ['create keeps a style of the options', (b) => b.create('Black', { style: 'Red', tintColorRgba: '1,2,3,4' }), ['create', [{ style: 'Red', tintColorRgba: '1,2,3,4' }]]],
  ['setupLeftButton with no title', (b) => b.setupLeftButton(undefined, 'back.png', () => undefined, { fixedMarginLeft: -40 }), ['setupLeftButton', ['', 'back.png', { fixedMarginLeft: -40 }]]],
  ['setupRightButton with nothing', (b) => b.setupRightButton(undefined, undefined, () => undefined), ['setupRightButton', ['', '', {}]]],
  ['showLeftButton adds animated false', (b) => b.showLeftButton(), ['showLeftButton', [{ animated: false }]]],
  ['hideRightButton keeps a given animation', (b) => b.hideRightButton({ animated: true }), ['hideRightButton', [{ animated: true }]]],
  ['setTitle with the empty text sends one blank', (b) => b.setTitle(''), ['setTitle', [' ']]],
  ['setTitle with a title sends it', (b) => b.setTitle('Mérések'), ['setTitle', ['Mérések']]],
  ['setLeftButtonEnabled', (b) => b.setLeftButtonEnabled(true), ['setLeftButtonEnabled', [true]]],
  ['show', (b) => b.show(), ['show', []]],
])('%s', (_case, act, expected) => {
  act(bar);
  // Comparing with a one-entry list also fails when an action sends a second call.
  expect(sent()).toEqual([expected]);
  // The bar hands over no callbacks, so callNative fills in null for both.
  expect(platform.testing.execCalls[0]).toMatchObject({ service: 'NavigationBar', success: null, failure: null });
});

test('button taps call the callback set up last for that button', () => {
  const taps: string[] = [];
  // No left callback is set yet, so this tap must pass without an error and add nothing to taps.
  bar.leftButtonTapped();
  bar.setupLeftButton(undefined, 'back.png', () => taps.push('first'));
  // Replaces the first callback. The right button's callback is held apart, so setting it up next
  // leaves this one in place.
  bar.setupLeftButton(undefined, 'back.png', () => taps.push('second'));
  bar.setupRightButton('Kész', undefined, () => taps.push('right'));
  bar.leftButtonTapped();
  bar.rightButtonTapped();
  expect(taps).toEqual(['second', 'right']);
});
