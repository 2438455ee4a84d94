/*
 * Registers one Vitest test per behaviour case and gives each its own in-memory factory, closed
 * again after the test.
 */
import { afterEach, test, vi } from 'vitest';
import { behaviourCases } from './behaviour-cases.ts';
import { createMemorySqlFactory, type MemorySqlFactory } from './memory.ts';

let factory: MemorySqlFactory | undefined;

afterEach(() => {
  // Still undefined when creating the factory failed, hence the optional call.
  factory?.close();
  factory = undefined;
  vi.restoreAllMocks();
});

for (const behaviour of behaviourCases) {
  test(behaviour.name, async () => {
    // Exceptions thrown by callbacks are reported on the console on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    factory = await createMemorySqlFactory();
    await behaviour.run(factory);
  });
}
