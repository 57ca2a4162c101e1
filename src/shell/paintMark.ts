// The benchmarks' "drawn" marks.

/**
 * Marks `name` once the next frame has been painted: called as new content reaches the
 * document (a layout effect), the frame callback runs before its paint and the task after
 * it. The function returned cancels the mark.
 */
export function markAfterPaint(name: string): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => performance.mark(name), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
