/*
 * Checks that the picker's options reach the native call unchanged and that the value reported
 * back arrives at the caller's callback.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { installPlatform } from '../core/shell.ts';
import { MultiPicker } from './MultiPicker.ts';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform({ platform: 'iOS' });
  installPlatform(platform);
});

afterEach(() => platform.testing.destroy());

test('MultiPicker sends its options and hands the chosen value to the callback', () => {
  const values: string[] = [];
  // `as const` keeps the mode's type as the literal "single"; widened to string, it would not fit
  // `MultiPickerOptions`.
  const options = { mode: 'single' as const, initial: 0, doneButtonLabel: 'Ok!', cancelButtonLabel: 'Mégsem', items: ['Fejfájás'], title: 'Tünetek' };
  new MultiPicker().create(options, (value) => values.push(value));
  const [call] = platform.testing.execCalls;
  expect(call).toMatchObject({ service: 'MultiPicker', action: 'create', args: [options], failure: null });
  // Running the recorded success callback stands for the user confirming an entry; the value is
  // passed on because it is a string.
  call.success?.('Fejfájás');
  expect(values).toEqual(['Fejfájás']);
});
