// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { afterAll, describe, expect, it } from "vitest";

const SRC = dirname(fileURLToPath(import.meta.url));
/**
 * Tried in this order. The empty suffix serves specifiers that already carry an extension, such as
 * "@/b/b.tsx"; "./b/b" is found through ".tsx", and a directory through its index file.
 */
const SUFFIXES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The source file an import names ("@/…" from `root`, or relative), when it is one of ours. */
function resolveImport(root: string, from: string, specifier: string): string | undefined {
  const base = specifier.startsWith("@/")
    ? join(root, specifier.slice(2))
    : specifier.startsWith(".")
      ? join(dirname(from), specifier)
      : "";
  // A bare specifier names a package. Without this return the suffixes would be tried on an empty
  // base, giving paths such as "/index.ts" at the file system's root.
  if (base === "") return undefined;
  // The extension test drops style sheets and bare directories, and `isFile` drops a directory
  // whose own name ends in ".ts". `join` has normalised the path, so it is spelled like the
  // graph's keys, which are compared as plain strings.
  return SUFFIXES.map((s) => base + s).find((p) => /\.tsx?$/.test(p) && existsSync(p) && statSync(p).isFile());
}

/**
 * What each file under `root` imports: every import and re-export, the type-only ones and type queries
 * (`import("…").T`) included. A call `import("…")` is left out: it loads its module later, on demand.
 */
function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const kind = file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false, kind);
    const deps = new Set<string>();
    const visit = (node: ts.Node): void => {
      let specifier: string | undefined;
      // `moduleSpecifier` is absent on a local `export { x }`, which names no other file. A call
      // `import("…")` is a call expression and matches neither branch.
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
        if (ts.isStringLiteral(node.moduleSpecifier)) specifier = node.moduleSpecifier.text;
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        if (ts.isStringLiteral(node.argument.literal)) specifier = node.argument.literal.text;
      }
      const target = specifier === undefined ? undefined : resolveImport(root, file, specifier);
      if (target) deps.add(target);
      // Descends into every node, not just the top-level statements, because a type query can
      // stand deep inside a declaration.
      ts.forEachChild(node, visit);
    };
    visit(source);
    // A file without imports still gets an entry, since `circles` starts from the keys and reads a
    // file's own list when it closes a group.
    graph.set(file, [...deps]);
  }
  return graph;
}

/** The groups of files that reach one another through their imports (a file importing itself too). */
function circles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm for strongly connected components: `index` is the order of discovery, `low`
  // the smallest index known to be reachable, and `stack` holds the files whose group is still
  // open. For a and b importing each other, a gets 0 and b gets 1; b then sees a on the stack and
  // lowers its `low` to 0, so both close as one group at a.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) {
        // Only a file still on the stack counts. One already popped belongs to a finished group
        // that cannot lead back to v.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // A smaller `low` means that v reaches a file found earlier, so v stays on the stack until
    // that file closes the group.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      group.push(w);
    } while (w !== v);
    // A file alone in its group is no circle unless it imports itself. Sorting makes the group's
    // order independent of where the walk began.
    if (group.length > 1 || graph.get(v)!.includes(v)) found.push(group.sort());
  };
  // One start may not reach every file, so each file not yet visited starts a walk of its own.
  for (const v of graph.keys()) if (!index.has(v)) connect(v);
  return found;
}

const circlesUnder = (root: string) => circles(importGraph(root)).map((c) => c.map((f) => relative(root, f)));

describe("imports", () => {
  it("no file under src/ takes part in an import circle, type imports included", () => {
    expect(circlesUnder(SRC)).toEqual([]);
  });

  describe("the check itself, on two files a.ts and b/b.tsx where b imports a", () => {
    const roots: string[] = [];
    afterAll(() => {
      for (const r of roots) rmSync(r, { recursive: true, force: true });
    });

    /** A small source tree: a.ts importing with `importOfB`, and b/b.tsx importing a value of a. */
    function tree(importOfB: string): string {
      const root = mkdtempSync(join(tmpdir(), "weft-imports-"));
      roots.push(root);
      mkdirSync(join(root, "b"));
      writeFileSync(join(root, "a.ts"), `${importOfB}\nexport const a = 1;\n`);
      writeFileSync(
        join(root, "b", "b.tsx"),
        'import { a } from "../a";\nexport type B = typeof a;\nexport const b = a;\n',
      );
      return resolve(root);
    }

    it.each([
      ["a value import", 'import { b } from "./b/b";\nexport const c = b;'],
      ["a type-only import", 'import type { B } from "./b/b";\nexport let t: B | undefined;'],
      ["an inline type import by the @/ path", 'import { type B } from "@/b/b.tsx";\nexport let t: B | undefined;'],
      ["a re-export of a type", 'export type { B } from "./b/b";'],
      ["a type query", 'export let t: import("./b/b").B | undefined;'],
    ])("finds the circle of %s", (_, importOfB) => {
      expect(circlesUnder(tree(importOfB))).toEqual([["a.ts", join("b", "b.tsx")]]);
    });

    it.each([
      ["a call import(), which loads later", 'export const load = () => import("./b/b");'],
      ["an import of a package of the same name", 'import { b } from "b";\nexport const c = b;'],
    ])("finds none for %s", (_, importOfB) => {
      // b/b.tsx still imports a.ts here, so these cases also show that an edge in one direction is
      // not reported.
      expect(circlesUnder(tree(importOfB))).toEqual([]);
    });
  });
});
