/**
 * Runs `done` once the browser has painted the next frame: the frame's
 * callback comes just before the paint, and a task queued from it runs just
 * after. Returns a function that cancels the wait.
 */
export function afterNextPaint(done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(done, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
