// Work that a tap starts and that must not run twice at once (a send, an add with its message): a tap that
// comes while it runs is ignored, so a double tap does the work once and shows one dialog.

/** Runs the work it is given unless one it started is still running; the work calls `done` when it is over. */
export type OneAtATime = (work: (done: () => void) => void) => void;

export function oneAtATime(): OneAtATime {
  let running = false;
  return (work) => {
    if (running) return;
    running = true;
    work(() => {
      running = false;
    });
  };
}
