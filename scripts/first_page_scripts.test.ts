/*
 * Checks the three steps that let a page's scripts load early: reading each route's imports from
 * the routing table's source, turning them into file indices over the build's chunks, and asking
 * for those files in the document. The first step runs on the real table, so a change in how its
 * entries are written can fail here. The other two use small hand-made data, and the last also
 * works on the shared document head and address, which are put back after each case.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { routeTable } from "@/routers/route_table";
import { askForFirstPage, firstPageTable, routeImports } from "./first_page_scripts";

// The tests run from the project's root.
const TABLE = join(process.cwd(), "src/routers/route_table.tsx");

describe("the page modules of each route, read from the routing table", () => {
  it("name every route that loads code of its own, but the client edit pages, whose names are made as it runs", () => {
    const read = routeImports(readFileSync(TABLE, "utf8"));
    // The table itself is run here and compared with what the patterns found in its text, so an
    // entry the patterns miss shows up as a missing name.
    const loading = [...routeTable()]
      .filter(([name, make]) => make({ name }).load !== undefined)
      .map(([name]) => name)
      .filter((name) => !name.startsWith("FN_EditClient"));
    expect([...read.keys()].sort()).toEqual(loading.sort());
    expect(read.get("FN_ConfigPage")).toEqual(["@/page/project/task_detail/config/view"]);
    expect(read.get("FN_RealInfoViewPage")).toEqual([
      "@/page/user/real/real_info_view",
      "@/page/model/user/real/real_post_model",
    ]);
  });
});

describe("each route's scripts outside the start", () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], isEntry = false) => ({
    type: "chunk",
    fileName,
    facadeModuleId,
    imports,
    isEntry,
  });
  // `shared.js` and `deep.js` import each other, so the walk ends only because it skips files
  // already taken.
  const bundle = {
    "assets/index.js": chunk("assets/index.js", "/src/main.tsx", [], true),
    "assets/form.js": chunk("assets/form.js", "/src/form.tsx", ["assets/shared.js", "assets/index.js"]),
    "assets/wallet.js": chunk("assets/wallet.js", "/src/wallet.tsx", ["assets/shared.js", "assets/deep.js"]),
    "assets/shared.js": chunk("assets/shared.js", null, ["assets/deep.js", "assets/index.js"]),
    "assets/deep.js": chunk("assets/deep.js", null, ["assets/shared.js"]),
    "assets/style.css": { type: "asset", fileName: "assets/style.css" },
  };
  const moduleOf = (path: string) => `/src/${path.slice(2)}.tsx`;

  it("are the page's chunk and all it imports, each file once, the start's own left out", () => {
    const routes = new Map([
      ["FN_Form", ["@/form"]],
      ["FN_Wallet", ["@/wallet"]],
      ["FN_Gone", ["@/not_built"]],
    ]);
    const { files, table } = firstPageTable(routes, bundle, moduleOf);
    // Turns indices back into names: `files` fills as form, shared, deep, wallet, so FN_Wallet is
    // [3, 1, 2].
    const named = Object.fromEntries(Object.entries(table).map(([name, at]) => [name, at.map((i) => files[i])]));
    // FN_Gone is absent altogether, since no chunk matches its module.
    expect(named).toEqual({
      FN_Form: ["assets/form.js", "assets/shared.js", "assets/deep.js"],
      FN_Wallet: ["assets/wallet.js", "assets/shared.js", "assets/deep.js"],
    });
    expect(files).toHaveLength(4);
  });
});

describe("the document's first script", () => {
  afterEach(() => {
    for (const link of document.head.querySelectorAll("link")) link.remove();
    history.replaceState(null, "", "/");
  });

  // Reads the attribute as written; the `href` property would give an absolute address.
  const asked = () => [...document.head.querySelectorAll("link")].map((l) => [l.rel, l.getAttribute("href")]);
  const files = ["assets/a.js", "assets/b.js", "assets/c.js"];
  const routes = { FN_ConfigPage: [0, 2], FN_WalletPage: [1] };

  // The last two names are inherited by plain objects: a bare lookup would find a value that
  // cannot be iterated, and the loop would throw.
  it.each([
    [
      "the page the address names",
      "/?route=FN_ConfigPage&args=%7B%7D",
      [
        ["modulepreload", "/base/assets/a.js"],
        ["modulepreload", "/base/assets/c.js"],
      ],
    ],
    ["nothing without a route (the splash)", "/", []],
    ["nothing for a route the table lacks", "/?route=FN_SearchPOIActivity", []],
    ["nothing for a name every object has", "/?route=constructor", []],
    ["nothing for the prototype's name", "/?route=__proto__", []],
  ])("asks for %s", (_, address, expected) => {
    history.replaceState(null, "", address);
    askForFirstPage(files, routes, "/base/");
    expect(asked()).toEqual(expected);
  });
});
