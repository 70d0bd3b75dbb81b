/**
 * Runs `work` once the browser has painted the next frame: a frame callback runs just before
 * the paint, and a task queued from it runs after. Work that the first look of a screen does
 * not need (a panel drawn off to the side) goes there, so that it does not hold up the paint.
 * Without frames (a document that is not rendered) it runs in a task of its own.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
