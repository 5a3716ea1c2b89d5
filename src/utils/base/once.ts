// A dialog button's tap runs once, however fast the user taps again.

/** Runs `run` on the first call only. */
export function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}
