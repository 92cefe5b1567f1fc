/**
 * The sandbox on its own HTTP server, serving the built module from dist/ too when there is one:
 * `npm run sandbox` (port SANDBOX_PORT, default 8787; another build folder with SANDBOX_DIST).
 */

import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { API_PREFIX } from "./envelope.ts";
import { createSandbox } from "./server.ts";

/**
 * An absolute path without a trailing separator, which the prefix test in serveDist needs. A
 * relative SANDBOX_DIST is taken from the working directory.
 */
const DIST = resolve(process.env.SANDBOX_DIST ?? fileURLToPath(new URL("../dist/", import.meta.url)));

/**
 * Keys are lower case with their dot, as sendFile looks them up; an extension not listed goes out
 * as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html;charset=utf-8",
  ".js": "text/javascript;charset=utf-8",
  ".mjs": "text/javascript;charset=utf-8",
  ".css": "text/css;charset=utf-8",
  ".json": "application/json;charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain;charset=utf-8",
  ".map": "application/json;charset=utf-8",
  ".wasm": "application/wasm",
};

function sendFile(res: ServerResponse, file: string): void {
  const body = readFileSync(file);
  // The length counts bytes, since body is a Buffer. "no-cache" makes the browser check again
  // before reusing a copy, so a rebuilt file shows on reload.
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": body.length,
    "Cache-Control": "no-cache",
  });
  res.end(body);
}

/** A file of dist/, or its index.html for the module's own routes. */
function serveDist(req: IncomingMessage, res: ServerResponse): void {
  // Looked up on each request, so a build made while the server runs is served without a restart.
  const index = join(DIST, "index.html");
  if (!existsSync(index)) {
    res.writeHead(404, { "Content-Type": "text/plain;charset=utf-8" });
    res.end(`No build in ${DIST}: run \`npm run build\` first (the API is served all the same).`);
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { "Content-Type": "text/plain;charset=utf-8" });
    res.end("Method not allowed");
    return;
  }
  let pathname: string;
  try {
    // Drops the query and undoes escapes. A malformed escape such as "%zz" throws, and the request
    // then gets the index page.
    pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
  } catch {
    pathname = "/";
  }
  const file = normalize(join(DIST, pathname));
  // The separator keeps out siblings that share the prefix: "/..%2Fdist-old%2Fa.js" decodes to a
  // path beside dist/, not under it. A directory, "/" included, fails isFile and falls through to
  // the index.
  if (file.startsWith(DIST + sep) && existsSync(file) && statSync(file).isFile()) {
    sendFile(res, file);
    return;
  }
  // A missing asset is a 404; any other path is a page of the module itself.
  if (extname(pathname) !== "" && extname(pathname) !== ".html") {
    res.writeHead(404, { "Content-Type": "text/plain;charset=utf-8" });
    res.end("Not found");
    return;
  }
  sendFile(res, index);
}

const sandbox = createSandbox();
const port = Number(process.env.SANDBOX_PORT ?? 8787);
const server = createServer((req, res) => sandbox.handle(req, res, () => serveDist(req, res)));
server.listen(port, "127.0.0.1", () => {
  const address = server.address();
  // With SANDBOX_PORT=0 the system picks a free port, so the bound one is printed.
  const actual = typeof address === "object" && address ? address.port : port;
  console.log(`[sandbox] http://127.0.0.1:${actual}/ (API ${API_PREFIX}/, control /__sandbox/)`);
  console.log(
    existsSync(join(DIST, "index.html"))
      ? `[sandbox] serving the build in ${DIST}`
      : `[sandbox] no build in ${DIST}: API only`,
  );
  for (const line of sandbox.announce()) console.log(`[sandbox] ${line}`);
});
