// Finds the Chromium the browser tests drive: the setting CHROMIUM_PATH, else `chromium` on PATH.
// Where it is missing, root installs Debian's package; anyone else is told which package to install.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name) {
  const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : undefined;
}

export function findChromium({ install = false } = {}) {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (existsSync(set)) return set;
    throw new Error(`CHROMIUM_PATH is set to ${set}, which does not exist.`);
  }
  const found = onPath("chromium") ?? onPath("chromium-browser");
  if (found) return found;
  if (install && process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's packages chromium and fonts-noto-cjk …");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-cjk"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const now = onPath("chromium");
    if (now) return now;
  }
  throw new Error(
    "Chromium is needed for the browser tests. Install the Debian package: sudo apt-get install -y chromium fonts-noto-cjk (or set CHROMIUM_PATH).",
  );
}
