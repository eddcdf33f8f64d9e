import { MethodChannel } from "./channels";
import { isNativeShell } from "./devicePlatform";

/** Small secrets (access tokens) kept encrypted by the platform, never as plain files or settings. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_STORE_CHANNEL = "system/secure_store";

/** Inside the shell: the Keychain (iOS) or the Android Keystore, behind the shell's own channel. */
export class ChannelSecureStore implements SecureStore {
  private readonly channel = new MethodChannel(SECURE_STORE_CHANNEL);

  async read(key: string): Promise<string | null> {
    const value = await this.channel.invokeMethod("read", { key });
    return typeof value === "string" ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.channel.invokeMethod("write", { key, value });
  }

  async delete(key: string): Promise<void> {
    await this.channel.invokeMethod("delete", { key });
  }
}

/** One sealed value: the AES-GCM nonce and the cipher text. */
export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser store keeps its key and its sealed records. */
export interface SealedRecords {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedRecord | null>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * In a browser: AES-GCM under a key that Web Crypto made non-extractable, so neither the key
 * nor the plain value can be read back out of storage; only this origin's code can unseal it.
 */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: SealedRecords,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.records.getKey();
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.records.putKey(made);
      return made;
    })().catch((error) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const record = await this.records.get(name);
    if (!record) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        await this.cryptoKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a lost key or damaged: as good as none
      await this.records.delete(name).catch(() => undefined);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.records.put(name, { iv, data });
  }

  async delete(name: string): Promise<void> {
    await this.records.delete(name);
  }
}

const DB_NAME = "secure_store";
const KEYS = "keys";
const SEALED = "sealed";

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/** The key and the sealed records in one IndexedDB database of the origin. */
export class IndexedDbSealedRecords implements SealedRecords {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SEALED);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    }).catch((error) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async getKey(): Promise<CryptoKey | null> {
    return ((await done((await this.store(KEYS, "readonly")).get("main"))) as CryptoKey | undefined) ?? null;
  }

  async putKey(key: CryptoKey): Promise<void> {
    await done((await this.store(KEYS, "readwrite")).put(key, "main"));
  }

  async get(name: string): Promise<SealedRecord | null> {
    const value = (await done((await this.store(SEALED, "readonly")).get(name))) as SealedRecord | undefined;
    return value && value.iv instanceof Uint8Array && value.data instanceof ArrayBuffer ? value : null;
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    await done((await this.store(SEALED, "readwrite")).put(record, name));
  }

  async delete(name: string): Promise<void> {
    await done((await this.store(SEALED, "readwrite")).delete(name));
  }
}

/** Sealed records held in memory (tests, and browsers without IndexedDB: nothing outlives the page). */
export class MemorySealedRecords implements SealedRecords {
  key: CryptoKey | null = null;
  readonly sealed = new Map<string, SealedRecord>();

  async getKey(): Promise<CryptoKey | null> {
    return this.key;
  }

  async putKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }

  async get(name: string): Promise<SealedRecord | null> {
    return this.sealed.get(name) ?? null;
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    this.sealed.set(name, record);
  }

  async delete(name: string): Promise<void> {
    this.sealed.delete(name);
  }
}

let current: SecureStore | null = null;

/** Replaces the secure store (tests); none goes back to the platform's own. */
export function setSecureStore(store: SecureStore | null): void {
  current = store;
}

/** The platform's secure store, made on first use. */
export function secureStore(): SecureStore {
  current ??= isNativeShell()
    ? new ChannelSecureStore()
    : new WebCryptoSecureStore(
        typeof globalThis.indexedDB !== "undefined"
          ? new IndexedDbSealedRecords()
          : new MemorySealedRecords(),
      );
  return current;
}
