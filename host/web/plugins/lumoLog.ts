import { whenIdle } from "../../../src/platform/idle";
import { Args } from "../args";
import { defineHostPlugin, type HostMethod } from "../plugin";

type Print = (text: string) => void;

const consoleOf: Record<string, Print> = {
  d: (text) => console.debug(text),
  i: (text) => console.info(text),
  w: (text) => console.warn(text),
  e: (text) => console.error(text),
};

/** How long log lines may wait for an idle moment before they are printed all the same. */
const PRINT_WAIT_MS = 1000;

/**
 * Prints log lines once the page is idle, a level's consecutive lines in one message: a console
 * call costs the main thread far more than the line while DevTools listen.
 */
export function idleConsole(
  print: Record<string, Print> = consoleOf,
  schedule: (flush: () => void) => void = (flush) => void whenIdle(flush, PRINT_WAIT_MS),
): (level: string, line: string) => void {
  const pending: { level: string; line: string }[] = [];
  const flush = () => {
    const lines = pending.splice(0);
    for (let at = 0; at < lines.length; ) {
      const { level } = lines[at]!;
      let end = at;
      while (end < lines.length && lines[end]!.level === level) end++;
      print[level]?.(
        lines
          .slice(at, end)
          .map((l) => `[${level}] ${l.line}`)
          .join("\n"),
      );
      at = end;
    }
  };
  return (level, line) => {
    if (pending.push({ level, line }) === 1) schedule(flush);
  };
}

// unit tests read the records, not the console
const printLine = import.meta.env?.MODE === "test" ? () => undefined : idleConsole();

/** The native log: keeps every line in a bounded list and prints it, as kept, to the console. */
export function lumoLogPlugin(print: (level: string, line: string) => void) {
  const level =
    (name: string): HostMethod =>
    (args, host) => {
      host.records.addLog(name, Args.text(args, `lumo_log.${name}`));
      // the console gets the line as the records keep it, session ids and tokens cut
      print(name, host.records.logs.at(-1)?.line ?? "");
      return null;
    };
  return defineHostPlugin({
    channel: "lumo_log",
    methods: { d: level("d"), i: level("i"), w: level("w"), e: level("e") },
  });
}

export default lumoLogPlugin(printLine);
