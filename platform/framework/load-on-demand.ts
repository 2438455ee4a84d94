// A service whose code is loaded the first time it is used. Its users hand over what to do with it;
// that runs once the code is there, in the order asked. A failed load (the network gone) is logged, each
// use waiting for it is told (`unavailable`), and the load is tried again at the next use.

export type OnDemand<T> = (use: (service: T) => void, unavailable?: () => void) => void;

export function loadOnDemand<T>(load: () => Promise<T>, name: string): OnDemand<T> {
  let loading: Promise<T> | null = null;
  return (use, unavailable) => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch((error: unknown) => {
        loading = null;
        console.warn(`${name}: could not be loaded`, error);
      });
    }
    loading.then(use, () => unavailable?.());
  };
}
