// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ESIGN_AUTH_PATH, ESIGN_AUTH_REDIRECT_PATH } from "./areas/esign_auth.ts";
import { postForm, type RunningSandbox, startSandbox } from "./testing.ts";

/**
 * Walks through the signing pages as a user would, against one running server. Each test fetches a
 * page, takes the address from its button and checks or follows it to the next page. The scripts
 * are never run: what the last page would log is read from its source.
 */
let s: RunningSandbox;

beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());

/** The page's button address, read as a browser reads the attribute. */
function buttonAddress(html: string): URL {
  const href = /<a class="sign" href="([^"]+)"/.exec(html)![1];
  // Turns decimal references back into characters, `&#38;` into `&`, and resolves a relative
  // address against the server.
  return new URL(
    href.replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n))),
    s.origin,
  );
}

describe("the signature service's verification pages", () => {
  it.each([
    ["without a query", ""],
    ["with the submission's query", "?flowId=F1&name=%E5%BC%A0%E4%B8%89"],
    ["with markup in its query", '?x="><script>alert(1)</script>'],
  ])("lead %s from the button to the redirect address, keeping the query", async (_name, query) => {
    const reply = await fetch(`${s.origin}${ESIGN_AUTH_PATH}${query}`);
    expect([reply.status, reply.headers.get("content-type")]).toEqual([200, "text/html;charset=utf-8"]);
    const html = await reply.text();
    // Markup from the query must not reach the page unescaped.
    expect(html).not.toContain("<script>alert");
    const next = buttonAddress(html);
    expect(next.pathname).toBe(ESIGN_AUTH_REDIRECT_PATH);
    expect(next.pathname).toContain("auth-redirect");
    // Compares decoded name and value pairs, so a different but equivalent percent-encoding
    // passes.
    expect([...next.searchParams]).toEqual([...new URL(`${s.origin}/${query}`).searchParams]);
  });

  it("end on a page that tells the console of the success once loaded", async () => {
    // The signing page of a contract to sign, reached as the contract list reaches it.
    const headers = { "Qmvt-Token": s.sandbox.createSession(10001) };
    // The id is HT, user 10001 and number 01, which the seed creates in state 0, still to sign.
    const signing = await (await postForm(`${s.api("/my/contract/signing")}?signId=HT1000101`, headers)).json();
    const contract = buttonAddress(await (await fetch(signing.data.signUrl)).text());
    const auth = buttonAddress(await (await fetch(`${s.origin}${ESIGN_AUTH_PATH}`)).text());
    const ends = await Promise.all([auth, contract].map(async (u) => (await fetch(u)).text()));
    // The dot does not match line breaks, so the page must keep the listener and its log call on
    // one line.
    const logged = ends.map((html) => /addEventListener\("load".*console\.log\("([^"]+)"\)/.exec(html)?.[1]);
    expect(logged).toEqual(["认证成功", "签署成功"]);
  });
});
