// Android's back key closes the topmost thing drawn over the app (a dialog, a picker, the in-app browser)
// before the app itself hears it. Each of those registers a closer while it is open.

export interface BackStack {
  /** Registers a closer for something now open; the returned function unregisters it. */
  push(close: () => void): () => void;
  /** Runs the topmost closer; false when nothing was open. */
  closeTop(): boolean;
}

export function createBackStack(): BackStack {
  const closers: (() => void)[] = [];
  return {
    push(close) {
      closers.push(close);
      return () => {
        const index = closers.lastIndexOf(close);
        if (index >= 0) closers.splice(index, 1);
      };
    },
    closeTop() {
      const close = closers.pop();
      if (!close) return false;
      close();
      return true;
    },
  };
}
