/**
 * The worker's contracts and the signature service's signing pages.
 *
 * "/my/contract/signing" hands out the address of a signing page of its own origin for one contract, with a
 * ticket in its query (and a short address beside it). The page shows the contract; for a contract to sign
 * (state 0 or 3) its button "确认签署" loads ESIGN_REDIRECT_PATH, which signs it (state 2) and is the address
 * the module recognises by its path marker "contract-redirect"; that page also writes "签署成功" to its console
 * once it has loaded. A contract whose state the server leaves out
 * gets no short address, so the module opens nothing for it.
 */

import { randomBytes } from "node:crypto";
import type { SandboxContract } from "../contracts_seed.ts";
import { fail, ok, raw } from "../envelope.ts";
import type { RequestContext, Sandbox } from "../server.ts";

/** The signing page of a ticket. */
export const ESIGN_PAGE_PATH = "/__sandbox-esign/contract";
/** Where a signing ends. */
export const ESIGN_REDIRECT_PATH = "/__sandbox-esign/contract-redirect";
/** Short addresses, which only name the ticket. */
export const ESIGN_SHORT_PATH = "/__sandbox-esign/s";

const HTML_TYPE = "text/html;charset=utf-8";

function contractRow(c: SandboxContract): Record<string, unknown> {
  return {
    id: c.id,
    contractName: c.contractName,
    fullName: c.fullName,
    enterpriseName: c.enterpriseName,
    contractSendDt: c.contractSendDt,
    contractFinishDt: c.contractFinishDt,
    contractViewUrl: "",
    contractSigningUrl: null,
    signingStatus: c.signingStatus,
  };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function ticketContract(ctx: RequestContext, ticketText: string): SandboxContract | undefined {
  const ticket = ctx.state.signingTickets.get(ticketText);
  if (!ticket) return undefined;
  return ctx.state.contracts.find((c) => c.id === ticket.contractId && c.userId === ticket.userId);
}

/** A page of the signature service, sized for a phone. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1" />
    <title>${escapeHtml(title)}</title>
    <style>
      body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", sans-serif; color: #333; }
      h1 { font-size: 18px; text-align: center; margin: 4px 0 16px; word-break: break-all; }
      p { margin: 0 0 10px; word-break: break-all; }
      .parties { color: #666; font-size: 14px; }
      a.sign { display: block; margin: 24px 0 0; padding: 12px; border-radius: 6px; background: #2196f3; color: #fff; text-align: center; text-decoration: none; }
      .done { color: #2e7d32; text-align: center; font-size: 17px; margin-top: 40px; }
    </style>
  </head>
  <body>
${body}
  </body>
</html>
`;
}

function contractPage(c: SandboxContract, ticket: string): string {
  const canSign = c.signingStatus === 0 || c.signingStatus === 3;
  const action = canSign
    ? `    <a class="sign" href="${ESIGN_REDIRECT_PATH}?t=${encodeURIComponent(ticket)}">确认签署</a>`
    : `    <p class="done">${c.signingStatus === 2 ? "本合同已签署完成" : "等待对方签署"}</p>`;
  return page(
    c.contractName,
    [
      `    <h1>${escapeHtml(c.contractName)}</h1>`,
      `    <p class="parties">发起方：${escapeHtml(c.enterpriseName)}</p>`,
      `    <p class="parties">签约方：${escapeHtml(c.fullName)}</p>`,
      "    <p>甲方委托乙方按项目要求提供问卷调研、学术拜访等服务，乙方应如实执行任务、提交资料。</p>",
      "    <p>甲方按审核通过的任务数量及项目约定的服务费标准结算报酬，经收款通道转入乙方钱包。</p>",
      "    <p>双方对在合作中知悉的对方商业信息及个人信息负有保密义务。（开发环境示例合同）</p>",
      action,
    ].join("\n"),
  );
}

/**
 * Writes the service's success message to the console once the page has loaded, as the service's own
 * redirect pages do (a little later, so that a web view that watches the console from the load on hears it),
 * and then marks the page's body with "data-told" (for tests that wait for the message).
 */
export function successScript(message: string): string {
  const tell = `console.log(${JSON.stringify(message)}); document.body.dataset.told = "";`;
  return `    <script>addEventListener("load", () => setTimeout(() => { ${tell} }, 100));</script>`;
}

function expired() {
  return raw(404, page("链接已失效", '    <p class="done">链接已失效</p>'), HTML_TYPE);
}

export function register(sandbox: Sandbox): void {
  sandbox.post("/my/contract/list", (ctx) => {
    const { userId } = ctx.requireSession();
    const mine = ctx.state.contracts.filter((c) => c.userId === userId);
    return ok({ shengyuSum: mine.filter((c) => c.signingStatus === 0).length, list: mine.map(contractRow) });
  });

  sandbox.post("/my/contract/signing", (ctx) => {
    const { userId } = ctx.requireSession();
    const id = ctx.query.get("signId") ?? "";
    const contract = ctx.state.contracts.find((c) => c.id === id && c.userId === userId);
    if (!contract) return fail("合同不存在");
    const ticket = randomBytes(8).toString("hex");
    ctx.state.signingTickets.set(ticket, { userId, contractId: contract.id });
    return ok({
      signUrl: `${ctx.origin}${ESIGN_PAGE_PATH}?t=${ticket}`,
      signShortUrl: contract.signingStatus === null ? "" : `${ctx.origin}${ESIGN_SHORT_PATH}/${ticket}`,
    });
  });

  const showContract = (ctx: RequestContext, ticket: string) => {
    const contract = ticketContract(ctx, ticket);
    return contract ? raw(200, contractPage(contract, ticket), HTML_TYPE) : expired();
  };
  sandbox.page(ESIGN_PAGE_PATH, (ctx) => showContract(ctx, ctx.query.get("t") ?? ""));
  sandbox.page(`${ESIGN_SHORT_PATH}/:ticket`, (ctx) => showContract(ctx, ctx.params.ticket));

  sandbox.page(ESIGN_REDIRECT_PATH, (ctx) => {
    const contract = ticketContract(ctx, ctx.query.get("t") ?? "");
    if (!contract) return expired();
    if (contract.signingStatus === 0 || contract.signingStatus === 3) {
      contract.signingStatus = 2;
      contract.contractFinishDt = Date.now();
    }
    return raw(200, page("签署完成", `    <p class="done">签署完成</p>\n${successScript("签署成功")}`), HTML_TYPE);
  });
}
