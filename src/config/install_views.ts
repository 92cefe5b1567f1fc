import { installStatusViews } from "@/net/status_views";
import { showMyDialog } from "@/page/components/my_dialog";
import { installTopicWidgets } from "@/page/model/task/common/topics";
import { enterDialog } from "@/page/project/enter/project_enter";
import { topicWidget } from "@/page/project/task_detail/widget/topic_widget";
import type { BuildContext } from "@/platform/page_stack/binding";

/**
 * Gives the lower layers the views they open without knowing them: the dialogs of the reply statuses and the
 * answer items of the topics. Runs once at start-up, before the first page.
 */
export function installViews(rootContext: () => BuildContext): void {
  installStatusViews({
    enterDialog,
    // The dialog only informs: its confirm does nothing.
    messageDialog: (message) => showMyDialog(rootContext(), message, () => {}),
  });
  installTopicWidgets(topicWidget);
}
