/*
 * Checks where parseJson decodes a text: in place below the threshold, on one shared worker from
 * the threshold upwards, and in place again once that worker broke or could not be made. The tests
 * lower the threshold, which is infinite by default, and put a fake behind the worker factory, so
 * a text goes out through postMessage and comes back on a timer to the handlers that parseJson's
 * module has set. Threshold, factory and construction count outlive a test, so they are put back
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { JsonDecoding, parseJson, setJsonWorkerFactoryForTests } from "./parse_json";

/** A worker stand-in that decodes like the real one, or breaks as told. */
class FakeWorker {
  static made = 0;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  received: string[] = [];
  terminated = false;
  constructor(private readonly breaks = false) {
    FakeWorker.made++;
  }
  postMessage(m: { id: number; text: string }) {
    this.received.push(m.text);
    // The answer waits for a timer, so both texts of a Promise.all are posted before the first is
    // answered, and replies must find their job by id.
    setTimeout(() => {
      if (this.breaks) {
        this.onerror?.({ preventDefault() {} } as ErrorEvent);
        return;
      }
      let reply: unknown;
      try {
        reply = { id: m.id, ok: true, value: JSON.parse(m.text) };
      } catch (e) {
        reply = { id: m.id, ok: false, error: (e as Error).message };
      }
      this.onmessage?.({ data: reply } as MessageEvent);
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
}

describe("parseJson", () => {
  const threshold = JsonDecoding.workerThreshold;
  afterEach(() => {
    JsonDecoding.workerThreshold = threshold;
    // Without an argument this also forgets the current worker; otherwise the "none can be had"
    // state left by a broken worker would carry over to the next test.
    setJsonWorkerFactoryForTests();
    FakeWorker.made = 0;
  });

  it("decodes in place below the threshold, never starting a worker", async () => {
    setJsonWorkerFactoryForTests(() => new FakeWorker() as unknown as Worker);
    JsonDecoding.workerThreshold = 100;
    await expect(parseJson('{"a":[1,"中"]}')).resolves.toEqual({ a: [1, "中"] });
    await expect(parseJson("{")).rejects.toBeInstanceOf(SyntaxError);
    expect(FakeWorker.made).toBe(0);
  });

  it("decodes at the threshold and above on one worker", async () => {
    const w = new FakeWorker();
    setJsonWorkerFactoryForTests(() => w as unknown as Worker);
    // The comparison is "less than", so the 5 characters of '{"n":' already go to the worker; the
    // two valid texts have 7.
    JsonDecoding.workerThreshold = 5;
    const [a, b] = await Promise.all([parseJson('{"n":1}'), parseJson("[1,2,3]")]);
    expect([a, b]).toEqual([{ n: 1 }, [1, 2, 3]]);
    await expect(parseJson('{"n":')).rejects.toBeInstanceOf(SyntaxError);
    expect(w.received).toEqual(['{"n":1}', "[1,2,3]", '{"n":']);
    expect(FakeWorker.made).toBe(1);
  });

  it("finishes in place when the worker breaks, and from then on", async () => {
    const w = new FakeWorker(true);
    let asked = 0;
    setJsonWorkerFactoryForTests(() => {
      asked++;
      return w as unknown as Worker;
    });
    JsonDecoding.workerThreshold = 0;
    await expect(parseJson('{"n":1}')).resolves.toEqual({ n: 1 });
    expect(w.terminated).toBe(true);
    await expect(parseJson('{"n":2}')).resolves.toEqual({ n: 2 });
    // The broken worker is not replaced: the second text is decoded without asking the factory
    // again or posting anything.
    expect(asked).toBe(1);
    expect(w.received).toEqual(['{"n":1}']);
  });

  it("decodes in place where no worker can be made", async () => {
    setJsonWorkerFactoryForTests(() => {
      throw new Error("blocked");
    });
    JsonDecoding.workerThreshold = 0;
    await expect(parseJson("[true]")).resolves.toEqual([true]);
  });
});
