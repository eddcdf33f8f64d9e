import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";

let loading: Promise<SqlJsStatic> | null = null;

/** The WASM SQLite build, served with the app. */
export function loadBrowserSqlite(): Promise<SqlJsStatic> {
  loading ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error) => {
    loading = null;
    throw error;
  });
  return loading;
}
