import { settings } from "@/config/settings";
import type { MiniProgramCard } from "@/platform/share/mini_program_share";

/** The mini-program page a shared questionnaire opens. */
export const QUESTIONNAIRE_PAGE_PATH = "views/task/src/views/task-detail-questionnaire/task-detail-questionnaire";

/** The card of a questionnaire shared by `userId` (the text "null" when no user id is stored). */
export function questionnaireCard(
  projectId: number,
  taskId: number,
  title: string,
  userId: string | undefined,
): MiniProgramCard {
  const s = settings();
  return {
    webPageUrl: `${s.fileHost}/WEB/SaaS/html/d.html`,
    miniProgramType: "release",
    userName: s.miniProgramId,
    path: `${QUESTIONNAIRE_PAGE_PATH}?projectId=${projectId}&taskId=${taskId}&shareUserId=${userId ?? "null"}`,
    title,
    description: "",
    withShareTicket: true,
    thumbnail: { url: `${s.fileHost}/WEB/SaaS/images/xcx-share.jpg`, suffix: ".jpeg" },
    compressThumbnail: true,
    hdImagePath: null,
    messageAction: null,
    mediaTagName: null,
    messageExt: null,
  };
}
