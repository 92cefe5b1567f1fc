import { existsSync, readFileSync, statSync } from "node:fs";
import type { Plugin } from "vite";

/**
 * The page modules each route of the routing table loads, by route name, read from the table's source: its page
 * code (`name: new PageCode(() => import("@/…"))`, one or more imports) and its routes (`["FN_…", later(code.name,
 * …`). Routes whose names the table makes at run time (the client edit pages) are not among them.
 */
export function routeImports(tableSource: string): Map<string, string[]> {
  const imports = new Map<string, string[]>();
  const starts = [...tableSource.matchAll(/^ {2}(\w+): new PageCode\(/gm)];
  starts.forEach((start, i) => {
    const end = starts[i + 1]?.index ?? tableSource.indexOf("\n};", start.index);
    const body = tableSource.slice(start.index, end);
    imports.set(
      start[1],
      [...body.matchAll(/import\("(@\/[^"]+)"\)/g)].map((m) => m[1]),
    );
  });
  const routes = new Map<string, string[]>();
  for (const m of tableSource.matchAll(/\[\s*"(FN_\w+)",\s*later\(code\.(\w+)\b/g)) {
    const paths = imports.get(m[2]);
    if (paths !== undefined && paths.length > 0) routes.set(m[1], paths);
  }
  return routes;
}

/**
 * Runs in the document before the start's script: asks for the scripts of the first page the address names, so
 * they arrive, and are compiled, while the browser waits for the start's script, not after it has run. Plain
 * script of its own: it is written into the document as it stands.
 */
export function askForFirstPage(files: readonly string[], routes: Record<string, number[]>, base: string): void {
  const name = new URLSearchParams(location.search).get("route");
  const wanted = name !== null && Object.hasOwn(routes, name) ? routes[name] : [];
  for (const i of wanted) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = base + files[i];
    document.head.appendChild(link);
  }
}

/** The output chunks of a build, as the parts of Rollup's bundle this plugin reads. */
type Chunks = Record<
  string,
  { type: string; fileName: string; isEntry?: boolean; facadeModuleId?: string | null; imports?: string[] }
>;

/** Each route's scripts outside the start (its page's chunk and what that imports), as file indices. */
export function firstPageTable(
  routes: Map<string, string[]>,
  bundle: Chunks,
  moduleOf: (path: string) => string | undefined,
): { files: string[]; table: Record<string, number[]> } {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [[c.fileName, c] as const] : [])));
  const byModule = new Map([...chunks.values()].map((c) => [c.facadeModuleId ?? "", c] as const));
  const files: string[] = [];
  const table: Record<string, number[]> = {};
  for (const [name, paths] of routes) {
    const mine = new Set<string>();
    const visit = (file: string) => {
      const chunk = chunks.get(file);
      if (chunk === undefined || chunk.isEntry || mine.has(file)) return;
      mine.add(file);
      for (const dep of chunk.imports ?? []) visit(dep);
    };
    for (const path of paths) {
      const id = moduleOf(path);
      const chunk = id === undefined ? undefined : byModule.get(id);
      if (chunk !== undefined) visit(chunk.fileName);
    }
    if (mine.size === 0) continue;
    table[name] = [...mine].map((file) => {
      const at = files.indexOf(file);
      return at >= 0 ? at : files.push(file) - 1;
    });
  }
  return { files, table };
}

/**
 * Writes into the built document a small script that asks for the first page's scripts beside the start's (see
 * `askForFirstPage`). Without it the start's script asks for them as it runs, and the browser takes their replies
 * only once it has run: the page waited for the start to be evaluated, then for its own code.
 */
export function firstPageScripts(): Plugin {
  let base = "/";
  let root = ".";
  const moduleOf = (path: string) =>
    [".tsx", ".ts", ""]
      .map((ext) => `${root}/src/${path.slice(2)}${ext}`)
      .find((file) => existsSync(file) && statSync(file).isFile());
  return {
    name: "first-page-scripts",
    apply: "build",
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (ctx.bundle === undefined) return;
        const routes = routeImports(readFileSync(`${root}/src/routers/route_table.tsx`, "utf8"));
        const { files, table } = firstPageTable(routes, ctx.bundle as unknown as Chunks, moduleOf);
        const args = [files, table, base].map((v) => JSON.stringify(v)).join(",");
        return [{ tag: "script", children: `(${askForFirstPage.toString()})(${args});`, injectTo: "head" }];
      },
    },
  };
}
