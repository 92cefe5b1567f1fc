// Browser journeys: a production build pointed at the sandbox, served by `vite preview`, driven by Playwright
// in Debian's Chromium.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

let chromium;
try {
  chromium = findChromium({ install: true });
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const env = { ...process.env, TZ: "Asia/Shanghai", CHROMIUM_PATH: chromium };
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const outDir = process.env.E2E_OUT ?? "dist-e2e";
env.E2E_OUT = outDir;
run("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "warn"]);
run("npx", ["playwright", "test", ...process.argv.slice(2)]);
