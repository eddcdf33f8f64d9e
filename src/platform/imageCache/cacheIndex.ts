import type { Database, SqlJsStatic, SqlValue } from "sql.js";

/** One row of the index: where the bytes of a URL are and how long they count. */
export interface CacheRecord {
  url: string;
  /** Key of the bytes in the byte store. */
  bytesKey: string;
  contentType: string | null;
  length: number;
  validTill: number;
  touched: number;
  /** The server's validators, for asking whether the copy is still current. */
  eTag: string | null;
  lastModified: string | null;
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  bytes_key TEXT NOT NULL,
  content_type TEXT,
  length INTEGER NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  e_tag TEXT,
  last_modified TEXT
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
`;

const COLUMNS = "url, bytes_key, content_type, length, valid_till, touched, e_tag, last_modified";

const UPSERT = `INSERT INTO cache_object (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (url) DO UPDATE SET bytes_key = excluded.bytes_key,
    content_type = excluded.content_type, length = excluded.length,
    valid_till = excluded.valid_till, touched = excluded.touched,
    e_tag = excluded.e_tag, last_modified = excluded.last_modified`;

function rowOf(record: CacheRecord): SqlValue[] {
  return [
    record.url,
    record.bytesKey,
    record.contentType,
    record.length,
    record.validTill,
    record.touched,
    record.eTag,
    record.lastModified,
  ];
}

/** A damaged row reads as none. */
function recordOf(row: SqlValue[]): CacheRecord | null {
  const [url, bytesKey, contentType, length, validTill, touched, eTag, lastModified] = row;
  if (typeof url !== "string" || typeof bytesKey !== "string" || bytesKey === "") return null;
  if (typeof length !== "number" || typeof validTill !== "number" || typeof touched !== "number") return null;
  return {
    url,
    bytesKey,
    contentType: typeof contentType === "string" ? contentType : null,
    length,
    validTill,
    touched,
    eTag: typeof eTag === "string" ? eTag : null,
    lastModified: typeof lastModified === "string" ? lastModified : null,
  };
}

/** The SQLite table of cached files, the kept form of the cache's index. */
export class CacheIndex {
  private constructor(private readonly db: Database) {}

  /** A new empty index. */
  static create(sql: SqlJsStatic): CacheIndex {
    const index = new CacheIndex(new sql.Database());
    index.migrate();
    return index;
  }

  /** Opens a stored index; throws when the file is not a sound index of ours. */
  static open(sql: SqlJsStatic, file: Uint8Array): CacheIndex {
    const db = new sql.Database(file);
    try {
      const check = db.exec("PRAGMA quick_check");
      if (check[0]?.values[0]?.[0] !== "ok") throw new Error("index failed its integrity check");
      const version = db.exec("PRAGMA user_version")[0]?.values[0]?.[0];
      if (typeof version !== "number" || version > SCHEMA_VERSION) {
        throw new Error(`index has an unknown version ${String(version)}`);
      }
      const index = new CacheIndex(db);
      index.migrate();
      db.exec(`SELECT ${COLUMNS} FROM cache_object LIMIT 1`);
      return index;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private migrate(): void {
    this.db.exec(SCHEMA);
    this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  private rows(sql: string, params: SqlValue[] = []): SqlValue[][] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: SqlValue[][] = [];
      while (stmt.step()) rows.push(stmt.get());
      return rows;
    } finally {
      stmt.free();
    }
  }

  /**
   * Writes a batch of changes in one transaction: each URL's new row, or none to remove it; the table
   * is emptied first when `clearFirst` is set. Every value goes in as a bound parameter.
   */
  write(changes: Iterable<[string, CacheRecord | null]>, clearFirst = false): void {
    this.db.exec("BEGIN");
    const upsert = this.db.prepare(UPSERT);
    const remove = this.db.prepare("DELETE FROM cache_object WHERE url = ?");
    try {
      if (clearFirst) this.db.run("DELETE FROM cache_object");
      for (const [url, record] of changes) {
        if (record) upsert.run(rowOf(record));
        else remove.run([url]);
      }
      this.db.exec("COMMIT");
    } catch (error) {
      this.db.exec("ROLLBACK");
      throw error;
    } finally {
      upsert.free();
      remove.free();
    }
  }

  /** Every row, least recently used first; damaged rows are dropped from the table. */
  all(): CacheRecord[] {
    const records: CacheRecord[] = [];
    const damaged: SqlValue[] = [];
    for (const row of this.rows(`SELECT ${COLUMNS}, id FROM cache_object ORDER BY touched ASC, id ASC`)) {
      const record = recordOf(row);
      if (record) records.push(record);
      else damaged.push(row[8]!);
    }
    for (const id of damaged) this.db.run("DELETE FROM cache_object WHERE id = ?", [id]);
    return records;
  }

  /** The database file, to be kept across reloads. */
  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}
