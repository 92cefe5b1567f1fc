/**
 * The dialogs that some reply statuses open. The HTTP layer knows no view: the view layer installs these at
 * start-up, and until then the statuses open nothing.
 */
export interface StatusViews {
  /** The joining dialog of a project the worker has not joined (status -103). */
  enterDialog(projectId: number): void;
  /** A dialog that only informs (status -104). */
  messageDialog(message: string): void;
}

const none: StatusViews = { enterDialog: () => {}, messageDialog: () => {} };
let installed: StatusViews = none;

export function installStatusViews(views: StatusViews): void {
  installed = views;
}

export function statusViews(): StatusViews {
  return installed;
}
