// The hardware back button: the shell's own overlays first, then the planner, then leaving the app.

export interface BackRoute {
  /** Returns true when it consumed the press. */
  (): boolean;
}

/** Runs the routes in order; the first that consumes the press wins, otherwise `exit` runs. */
export function routeBack(routes: readonly BackRoute[], exit: () => void): void {
  for (const route of routes) if (route()) return;
  exit();
}
