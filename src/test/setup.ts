import { cleanup } from "@testing-library/react";
import axios, { AxiosError } from "axios";
import { afterEach, beforeEach } from "vitest";
import { installPlatform } from "@/config/install_platform";

// Every test process runs in the module's time zone, but for the second run of the time tests in a zone west of
// UTC, which the test configuration names.
process.env.TZ = process.env.TEST_TIME_ZONE ?? "Asia/Shanghai";

// Unit tests never reach a network: a request no test has answered fails as a lost connection.
axios.defaults.adapter = (config) => Promise.reject(new AxiosError("no network in unit tests", "ERR_NETWORK", config));

// Each test starts on the browser's platform facilities, as the module does; a test may install fakes.
beforeEach(() => installPlatform());

// Views drawn by one test never leak into the next.
afterEach(() => cleanup());
