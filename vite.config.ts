import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { sandboxPlugin } from "./sandbox/vite_plugin.ts";
import { firstPageScripts } from "./scripts/first_page_scripts.ts";

/**
 * The module must carry the submission key shared with the server, and a key AES can use: a build and
 * `npm start` alike stop on one that is missing or of the wrong length, rather than every form submission
 * failing later. The unit tests' own server (mode "test") submits nothing and needs none.
 */
function submissionKeyCheck(mode: string): Plugin {
  return {
    name: "submission-key-check",
    apply: (_, env) => env.mode !== "test",
    config() {
      const env = loadEnv(mode, process.cwd(), "VITE_");
      const key = (process.env.VITE_SUBMISSION_KEY ?? env.VITE_SUBMISSION_KEY ?? "").trim();
      if (key === "") {
        throw new Error("VITE_SUBMISSION_KEY is not set: the module needs the submission key shared with the server.");
      }
      const bytes = Buffer.byteLength(key, "utf8");
      if (![16, 24, 32].includes(bytes)) {
        throw new Error(`VITE_SUBMISSION_KEY must be 16, 24 or 32 bytes of UTF-8 (it is ${bytes}).`);
      }
    },
  };
}

/** The unit tests of dates and times: they run in the module's zone and in one west of UTC. */
const TIME_TESTS = [
  "src/page/model/task/common/*.test.ts",
  "src/page/model/task/TaskInfoModel.test.ts",
  "src/page/model/client/customer.test.ts",
  "src/page/model/wallet/models.test.ts",
  "src/page/components/date_picker/*.test.{ts,tsx}",
  "src/page/project/client/edit/edit_client.test.tsx",
  "src/page/project/task_detail/config/view.test.tsx",
  "src/page/project/task_detail/questionnaire/view.test.tsx",
  "src/page/project/task_detail/widget/date_items.test.tsx",
  "src/page/project/task_detail/widget/date_duan/**/*.test.{ts,tsx}",
];

/**
 * Asks the JavaScript engine to compile every function of each script while it streams the script in, off the
 * main thread, rather than one function at a time on the main thread at its first call: nearly everything a
 * script of this build holds runs as soon as it is loaded (the start, then the page it was loaded for), and the
 * compiling was the largest share of a first screen's main-thread time.
 */
function eagerCompileHint(): Plugin {
  return {
    name: "eager-compile-hint",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After the build's own additions to the top of a chunk: the comment must open the file.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk") chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), submissionKeyCheck(mode), sandboxPlugin(), eagerCompileHint(), firstPageScripts()],
  resolve: {
    alias: {
      "@": fileURLToPath(new URL("./src", import.meta.url)),
      "@sandbox": fileURLToPath(new URL("./sandbox", import.meta.url)),
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  // One style sheet, loaded with the start: a sheet added as a page's code arrives makes the browser restyle
  // and lay out everything on screen again, which cost more than the sheets' bytes.
  build: { target: "es2022", chunkSizeWarningLimit: 2000, cssCodeSplit: false },
  test: {
    environment: "happy-dom",
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: "unit", include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"] },
      },
      // The tests of dates and times run once more in a zone west of UTC, where the epoch is still 1969.
      {
        extends: true,
        test: { name: "west of UTC", include: TIME_TESTS, env: { TEST_TIME_ZONE: "America/New_York" } },
      },
    ],
  },
}));
