/**
 * Runs `work` once the frame being prepared has been drawn (the task after the next animation
 * frame); returns the cancel. For work a screen starts on mount that its first frame does not
 * need: a render from an input or a store change runs its effects before that frame, so what they
 * start would delay it.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
