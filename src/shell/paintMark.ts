// Work for the moment after the next frame has been painted, and the benchmarks' "drawn" marks.

/**
 * Runs `run` once the next frame has been painted: the frame callback runs before its paint
 * and the task after it. The function returned cancels it.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Marks `name` once the next frame has been painted. Called as new content reaches the
 * document (a layout effect), that frame shows it. The function returned cancels the mark.
 */
export function markAfterPaint(name: string): () => void {
  return afterPaint(() => performance.mark(name));
}
