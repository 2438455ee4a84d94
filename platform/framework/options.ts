// Option records: a class declares its defaults as a static `optionDefaults`; an instance's options are the
// defaults of every class from the base down to its own class, with the options it was given on top.

export type OptionDefaults = Readonly<Record<string, unknown>>;

interface WithOptionDefaults {
  optionDefaults?: OptionDefaults;
}

export function mergeOptions<O extends object>(leafClass: abstract new (...args: never[]) => unknown, given: Partial<O> | undefined): O {
  const chain: OptionDefaults[] = [];
  for (let cls: unknown = leafClass; typeof cls === 'function' && cls !== Function.prototype; cls = Object.getPrototypeOf(cls)) {
    // Only a class's own declaration counts; an inherited one is picked up at its own class.
    if (Object.hasOwn(cls, 'optionDefaults')) {
      const defaults = (cls as WithOptionDefaults).optionDefaults;
      if (defaults) chain.unshift(defaults);
    }
  }
  // A given option left undefined counts as not given, so it keeps its default.
  const givenValues = Object.entries(given ?? {}).filter(([, value]) => value !== undefined);
  return Object.assign({}, ...chain, Object.fromEntries(givenValues)) as O;
}
