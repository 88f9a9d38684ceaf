// Keeps the app frame inside the visible viewport, so the on-screen keyboard never covers the dock.

export function followVisibleViewport(win: Window, frame: HTMLElement): () => void {
  const update = () => {
    const vv = win.visualViewport;
    const height = vv?.height ?? win.innerHeight;
    const top = vv?.offsetTop ?? 0;
    frame.style.setProperty('--frame-height', `${Math.round(height)}px`);
    frame.style.setProperty('--frame-top', `${Math.round(top)}px`);
    frame.style.height = `${Math.round(height)}px`;
    frame.style.top = `${Math.round(top)}px`;
  };
  update();
  win.addEventListener('resize', update);
  win.visualViewport?.addEventListener('resize', update);
  win.visualViewport?.addEventListener('scroll', update);
  return () => {
    win.removeEventListener('resize', update);
    win.visualViewport?.removeEventListener('resize', update);
    win.visualViewport?.removeEventListener('scroll', update);
  };
}
