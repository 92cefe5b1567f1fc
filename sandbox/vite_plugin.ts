import type { Plugin } from "vite";
import { API_PREFIX } from "./envelope.ts";
import { createSandbox, type Sandbox, type SandboxOptions } from "./server.ts";

/** Mounts the sandbox API into the Vite dev and preview servers, at the module's own origin. */
export function sandboxPlugin(options: SandboxOptions = {}): Plugin {
  let sandbox: Sandbox | undefined;
  const mount = (middlewares: { use(fn: Sandbox["handle"]): unknown }, info: (line: string) => void) => {
    sandbox ??= createSandbox(options);
    middlewares.use(sandbox.handle);
    // Vitest starts a Vite server too; its output has no use for these lines.
    if (process.env.VITEST) return;
    info(`[sandbox] API mounted at ${API_PREFIX}/ (control: /__sandbox/)`);
    for (const line of sandbox.announce()) info(`[sandbox] ${line}`);
  };
  return {
    name: "weft-sandbox",
    configureServer(server) {
      mount(server.middlewares, (line) => server.config.logger.info(line));
    },
    configurePreviewServer(server) {
      mount(server.middlewares, (line) => server.config.logger.info(line));
    },
  };
}
