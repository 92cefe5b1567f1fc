import { type KeyValueStore, LocalKeyValueStore } from "@/platform/kv/key_value_store";

/**
 * The module's handle on the device's key-value store, opened once at start-up.
 * Until the store has loaded, reads give nothing and writes and `clear` do nothing.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  /** Opens the platform store; replaced in tests. */
  static opener: () => Promise<KeyValueStore> = () => LocalKeyValueStore.open();

  private store: KeyValueStore | undefined;

  private constructor() {}

  /** The singleton, after its store has loaded. A call made while the first is loading gets it unloaded. */
  static async getInstance(): Promise<SpUtil> {
    const existing = SpUtil._instance;
    if (existing) return existing;
    const sp = new SpUtil();
    SpUtil._instance = sp;
    sp.store = await SpUtil.opener();
    return sp;
  }

  /** The singleton if it exists (loaded or not). */
  static get instance(): SpUtil | undefined {
    return SpUtil._instance;
  }

  /** For tests: forget the singleton. */
  static resetForTests(): void {
    SpUtil._instance = undefined;
  }

  get loaded(): boolean {
    return this.store !== undefined;
  }

  getString(key: string): string | undefined {
    return this.store?.getString(key);
  }

  putString(key: string, value: string): Promise<boolean> | undefined {
    return this.store?.setString(key, value);
  }

  getBool(key: string): boolean | undefined {
    return this.store?.getBool(key);
  }

  putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return this.store?.setBool(key, value);
  }

  clear(): Promise<boolean> | undefined {
    return this.store?.clear();
  }
}
