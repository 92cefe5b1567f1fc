/*
 * Tests the stored settings at two levels: `SpUtil` over a key-value store, and `Application`,
 * whose named values end up in `SpUtil`. Each test sets `SpUtil.opener` before the first
 * `getInstance`, which puts an in-memory storage under the singleton. Holding on to that storage
 * lets a test compare what a read returns at once with what has really been written, and open a
 * second store on it to act as a restarted app.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Application, resetStorageHandleForTests } from "@/config/application";
import { ArgumentError, type KeyValueStore, LocalKeyValueStore } from "@/platform/kv/key_value_store";
import { MemoryStorage } from "@/test/harness";
import { SpUtil } from "./sp_util";

describe("SpUtil", () => {
  beforeEach(() => {
    // Both the singleton and the storage handle outlive a test, so they are dropped together;
    // otherwise a test would go on with the store of the one before.
    SpUtil.resetForTests();
    resetStorageHandleForTests();
  });

  it("ignores reads and writes until the store has loaded, and a second call meanwhile gets the same singleton", async () => {
    let release!: (s: KeyValueStore) => void;
    // The opener stays pending until `release` is called, which holds `SpUtil` in its loading
    // state for as long as the test needs.
    SpUtil.opener = () => new Promise((r) => (release = r));
    const first = SpUtil.getInstance();
    // This await finishes although `first` is still pending: only the call that starts the loading
    // waits for it.
    const second = await SpUtil.getInstance();
    expect(second.loaded).toBe(false);
    expect(second.putString("k", "v")).toBeUndefined();
    expect(second.getString("k")).toBeUndefined();
    expect(second.clear()).toBeUndefined();
    release(await LocalKeyValueStore.open(new MemoryStorage()));
    expect(await first).toBe(second);
    expect(second.loaded).toBe(true);
    // The early write was dropped and not queued, so the key is still absent after loading.
    expect(second.getString("k")).toBeUndefined();
  });

  it("reads a write back at once and refuses an absent value", async () => {
    const storage = new MemoryStorage();
    SpUtil.opener = () => LocalKeyValueStore.open(storage);
    const sp = await SpUtil.getInstance();
    const written = sp.putString("key_token", "t1");
    expect(sp.getString("key_token")).toBe("t1");
    // The new value can be read from memory before it reaches the storage; only the awaited
    // promise tells that it is there.
    expect(storage.getItem("weft.key_token")).toBeNull();
    await written;
    // Values are stored as JSON under a "weft." prefix, hence the inner quotes. The prefix is also
    // what lets `clear` tell the module's keys from others.
    expect(storage.getItem("weft.key_token")).toBe('"t1"');
    // The refusal is thrown by the call itself and not delivered as a rejected promise, so a
    // caller that ignores the promise still meets it.
    expect(() => sp.putString("key_token", undefined as unknown as string)).toThrow(ArgumentError);
    expect(() => sp.putBool("b", null as unknown as boolean)).toThrow(ArgumentError);
  });

  it("keeps values across a restart and clears only the module's keys", async () => {
    const storage = new MemoryStorage();
    storage.setItem("someone-else", "x");
    SpUtil.opener = () => LocalKeyValueStore.open(storage);
    const sp = await SpUtil.getInstance();
    await sp.putBool("key_agree_protocol", true);
    await sp.putString("key_userId", "12");

    const again = await LocalKeyValueStore.open(storage);
    expect(again.getBool("key_agree_protocol")).toBe(true);
    expect(again.getString("key_userId")).toBe("12");
    // Reading a stored flag as a text gives undefined; it is neither converted to "true" nor an
    // error.
    expect(again.getString("key_agree_protocol")).toBeUndefined();

    await sp.clear();
    expect(sp.getString("key_userId")).toBeUndefined();
    expect([...storage.map.keys()]).toEqual(["someone-else"]);
  });

  it("lets a clear win over a write still on its way to the disk, and keeps a write made after it", async () => {
    const storage = new MemoryStorage();
    SpUtil.opener = () => LocalKeyValueStore.open(storage);
    const sp = await SpUtil.getInstance();
    // Left unawaited on purpose, so that the clear and the second write are issued while this one
    // is still under way.
    const before = sp.putString("key_token", "old");
    const cleared = sp.clear();
    const after = sp.putString("key_host", "h");
    await Promise.all([before, cleared, after]);
    // The outcome follows the order of the calls: "old" must not reappear after the clear, and the
    // later "h" must not be wiped by it.
    expect([...storage.map.entries()]).toEqual([["weft.key_host", '"h"']]);
    const again = await LocalKeyValueStore.open(storage);
    expect([again.getString("key_token"), again.getString("key_host")]).toEqual([undefined, "h"]);
  });
});

describe("Application", () => {
  beforeEach(async () => {
    SpUtil.resetForTests();
    resetStorageHandleForTests();
    SpUtil.opener = () => LocalKeyValueStore.open(new MemoryStorage());
    // Waits for the store to load, because `SpUtil` ignores writes made before that.
    await SpUtil.getInstance();
  });

  it("keeps the five values under their keys", () => {
    Application.setHost("https://api.example");
    Application.setWebHost("https://web.example");
    Application.setToken("tok");
    Application.setUserID("42");
    Application.setAgree();
    const sp = SpUtil.instance!;
    expect(
      ["key_host", "web_host", "key_token", "key_userId"]
        .map((k) => sp.getString(k))
        .concat(String(sp.getBool("key_agree_protocol"))),
    ).toEqual(["https://api.example", "https://web.example", "tok", "42", "true"]);
    // The setters were not awaited, so these reads show that a new value is available at once.
    expect([Application.getHost(), Application.getToken(), Application.getUserID()]).toEqual([
      "https://api.example",
      "tok",
      "42",
    ]);
  });

  it("gives false for consent on a fresh install, true after agreeing and false again after clear", () => {
    // Consent that was never given reads as false, whereas an absent token or host reads as
    // undefined, as the end of this test shows.
    expect(Application.getAgree()).toBe(false);
    Application.setAgree();
    expect(Application.getAgree()).toBe(true);
    Application.setToken("t");
    Application.setHost("h");
    Application.clear();
    expect(Application.getAgree()).toBe(false);
    expect(Application.getToken()).toBeUndefined();
    expect(Application.getHost()).toBeUndefined();
  });
});
