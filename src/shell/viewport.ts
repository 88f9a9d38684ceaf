// Keeps the app frame inside the visible viewport, so the on-screen keyboard never covers the dock.

type ViewportWindow = Pick<Window, 'visualViewport' | 'innerHeight' | 'addEventListener' | 'removeEventListener'>;

export function followVisibleViewport(win: ViewportWindow, frame: HTMLElement): () => void {
  const update = () => {
    const vv = win.visualViewport;
    // Exact values: a frame rounded up by half a pixel would slip under the keyboard's edge.
    const height = `${vv?.height ?? win.innerHeight}px`;
    const top = `${vv?.offsetTop ?? 0}px`;
    frame.style.setProperty('--frame-height', height);
    frame.style.setProperty('--frame-top', top);
    frame.style.height = height;
    frame.style.top = top;
  };
  update();
  const vv = win.visualViewport;
  win.addEventListener('resize', update);
  vv?.addEventListener('resize', update);
  vv?.addEventListener('scroll', update);
  return () => {
    win.removeEventListener('resize', update);
    vv?.removeEventListener('resize', update);
    vv?.removeEventListener('scroll', update);
  };
}
