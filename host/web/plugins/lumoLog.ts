import { Args } from "../args";
import { defineHostPlugin, type HostMethod } from "../plugin";

const consoleOf: Record<string, (...a: unknown[]) => void> = {
  d: console.debug,
  i: console.info,
  w: console.warn,
  e: console.error,
};

// unit tests read the records, not the console
const quiet = import.meta.env?.MODE === "test";

function level(name: string): HostMethod {
  return (args, host) => {
    const line = Args.text(args, `lumo_log.${name}`);
    host.records.addLog(name, line);
    if (!quiet) consoleOf[name]!.call(console, `[${name}] ${line}`);
    return null;
  };
}

/** The native log: keeps every line in a bounded list and prints it to the console. */
export default defineHostPlugin({
  channel: "lumo_log",
  methods: { d: level("d"), i: level("i"), w: level("w"), e: level("e") },
});
