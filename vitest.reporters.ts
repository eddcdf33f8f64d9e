/** With CI_REPORT_DIR set, each run also writes a JSON report that .ci/run adds up. */
export function reporters(name: string) {
  const dir = process.env.CI_REPORT_DIR;
  if (!dir) return {};
  return {
    reporters: ["default", "json"],
    outputFile: { json: `${dir}/${name}.json` },
  };
}
