// System-bar insets reported by the phone shell, as a posted window message or a "qhe-insets" event.
import type { EventBus } from '../platform';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const inset = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0);

/** The insets of a message, or null when it is not an insets message at all. */
export function readInsetsMessage(data: unknown): Insets | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const message = data as Record<string, unknown>;
  if (message.type !== 'qhe-insets') return null;
  return { top: inset(message.top), bottom: inset(message.bottom), left: inset(message.left), right: inset(message.right) };
}

/** Applies insets as CSS variables; the stylesheet takes the larger of these and the safe area. */
export function applyInsets(root: HTMLElement, insets: Insets) {
  for (const side of ['top', 'bottom', 'left', 'right'] as const) {
    root.style.setProperty(`--qhe-inset-${side}`, `${insets[side]}px`);
  }
}

/** Listens for the life of the app; returns the stop operation for tests. */
export function startInsetsListener(win: Window, bus: EventBus, root: HTMLElement): () => void {
  const take = (data: unknown) => {
    const insets = readInsetsMessage(data);
    if (insets) applyInsets(root, insets);
  };
  const onMessage = (event: MessageEvent) => take(event.data);
  win.addEventListener('message', onMessage);
  const stopBus = bus.on('qhe-insets', take);
  return () => {
    win.removeEventListener('message', onMessage);
    stopBus();
  };
}

/** Compact phones get denser styling; a screen whose size is unknown is taken for an ordinary 360 × 800 phone. */
export function isCompactViewport(width: number | undefined, height: number | undefined): boolean {
  const w = width ?? 360;
  const h = height ?? 800;
  return w <= 480 && h <= 520;
}

/**
 * Sets or clears the compact marker from the visible viewport, once at start. Without a visible viewport
 * the screen is styled as an ordinary phone rather than guessed from the window's size.
 */
export function markCompactScreen(win: Pick<Window, 'visualViewport'>, root: HTMLElement): boolean {
  const viewport = win.visualViewport;
  const compact = isCompactViewport(viewport?.width, viewport?.height);
  root.classList.toggle('cover-like', compact);
  return compact;
}
