// Development: the sample server on 5180 and Vite with hot reload in front of it.
import { spawn } from "node:child_process";

const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], {
    stdio: "inherit",
    // the page's origin is Vite's: the endpoint table publishes addresses there; the H5 pages keep their own
    env: {
      ...process.env,
      PORT: "5180",
      SAMPLE_PUBLIC_ORIGIN: "http://127.0.0.1:5173",
      SAMPLE_H5_PORT: "5181",
    },
  }),
  spawn("npx", ["vite", "--host", "127.0.0.1"], { stdio: "inherit" }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", (code) => code && stop());
