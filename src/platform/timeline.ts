/**
 * Marks a step of the start on the page's timeline, where the browser's tools and the benchmark see
 * where a start spends its time. Nothing depends on it: without a timeline it does nothing.
 */
export function markStep(name: string): void {
  try {
    globalThis.performance?.mark(name);
  } catch {
    // No timeline here.
  }
}
