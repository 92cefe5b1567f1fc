import { installStatusViews } from "@/net/status_views";
import { showMyDialog } from "@/page/components/my_dialog";
import { enterDialog } from "@/page/project/enter/project_enter";
import type { BuildContext } from "@/platform/page_stack/binding";

/**
 * Gives the lower layers the views they open without knowing them: the dialogs of the reply statuses. Runs once
 * at start-up, before the first page. (The answer items of the topics come with the forms' code, which installs
 * them when it loads.)
 */
export function installViews(rootContext: () => BuildContext): void {
  installStatusViews({
    enterDialog,
    // The dialog only informs: its confirm does nothing.
    messageDialog: (message) => showMyDialog(rootContext(), message, () => {}),
  });
}
