/**
 * The signature service's real-name verification pages, served from the module's own origin so that the
 * module's web view observes them as it would the service's.
 *
 * ESIGN_AUTH_PATH (any query: the submission of the identity form answers its own) shows the worker's
 * verification with a button "确认认证". The button loads ESIGN_AUTH_REDIRECT_PATH with the same query: the
 * address the module recognises by its path marker "auth-redirect". That page writes "认证成功" to its console
 * once it has loaded.
 */

import { raw } from "../envelope.ts";
import type { Sandbox } from "../server.ts";
import { escapeHtml, page, successScript } from "./contracts.ts";

/** The verification page. */
export const ESIGN_AUTH_PATH = "/__sandbox-esign/auth";
/** Where a verification ends. */
export const ESIGN_AUTH_REDIRECT_PATH = "/__sandbox-esign/auth-redirect";

const HTML_TYPE = "text/html;charset=utf-8";

function authPage(query: URLSearchParams): string {
  const search = query.toString();
  const next = `${ESIGN_AUTH_REDIRECT_PATH}${search === "" ? "" : `?${search}`}`;
  return page(
    "个人实名认证",
    [
      "    <h1>个人实名认证</h1>",
      "    <p>您提交的姓名、身份证号与银行卡信息已通过核验，请确认由本人完成实名认证。</p>",
      "    <p>认证完成后，您可承接自然人项目，并通过收款通道领取服务费。（开发环境示例页面）</p>",
      `    <a class="sign" href="${escapeHtml(next)}">确认认证</a>`,
    ].join("\n"),
  );
}

export function register(sandbox: Sandbox): void {
  sandbox.page(ESIGN_AUTH_PATH, (ctx) => raw(200, authPage(ctx.query), HTML_TYPE));
  sandbox.page(ESIGN_AUTH_REDIRECT_PATH, () =>
    raw(200, page("认证完成", `    <p class="done">认证完成</p>\n${successScript("认证成功")}`), HTML_TYPE),
  );
}
