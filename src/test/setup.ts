import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Every test process runs in the module's time zone.
process.env.TZ = "Asia/Shanghai";

// Views drawn by one test never leak into the next.
afterEach(() => cleanup());
