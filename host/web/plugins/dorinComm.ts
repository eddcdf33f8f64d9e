/*
 * Simulates a long-connection component with a WebSocket to the host's own server. A start call
 * compares the uid with the kept session, opens a socket and answers a JSON text with an errcode;
 * text frames that arrive later are emitted on the receive channel. Connection failures are
 * answered as negative codes instead of being thrown. The connection map holds the current socket
 * of a host, and a new start closes and forgets the earlier one first.
 */
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin, type HostPlugin } from "../plugin";
import { hostServerEnv } from "./lumoEnv";
import { hostSession } from "./qenoUser";

export const COMM_CHANNEL = "dorin_comm";
export const RECEIVE_CHANNEL = "lumo_connection_receive_message_channel";
export const LONG_CONNECTION_PATH = "/__host/long-connection";
const OPEN_TIMEOUT_MS = 10_000;

/** What the plugin needs of a WebSocket (the browser's, or another in Node tests). */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}
export type SocketFactory = (url: string) => SocketLike;

/**
 * The arrow delays the lookup of WebSocket until a connection is made, so the module also loads
 * where that global is absent.
 */
let makeSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/** Tests in Node, where there is no WebSocket, give their own. */
export function setSocketFactory(factory: SocketFactory | null): void {
  makeSocket = factory ?? ((url) => new WebSocket(url) as unknown as SocketLike);
}

const answer = (errcode: number, message: string) => JSON.stringify({ errcode, message });

interface Connection {
  uid: string;
  socket: SocketLike;
}

/**
 * One entry per host, set once the socket is created, so it may still be connecting.
 */
const connections = new WeakMap<HostContext, Connection>();

function socketUrl(host: HostContext, uid: string, sid: string): string {
  const url = new URL(LONG_CONNECTION_PATH, host.serverOrigin);
  // An https server gives wss, any other scheme gives ws.
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  url.searchParams.set("env", hostServerEnv(host));
  url.searchParams.set("uid", uid);
  url.searchParams.set("sid", sid);
  return url.toString();
}

/** Opens the user's connection; a new start replaces the old one. Answers the component's text. */
function start(host: HostContext, uid: string): Promise<string> {
  // This runs before the session check, so a refused start also ends the earlier connection.
  connections.get(host)?.socket.close();
  connections.delete(host);
  const session = hostSession(host);
  // the component authenticates with the session the user plugin keeps
  if (!session || String(session.uid) !== uid) return Promise.resolve(answer(-2, "no session for this uid"));
  return new Promise((resolve) => {
    let socket: SocketLike;
    try {
      socket = makeSocket(socketUrl(host, uid, session.sid));
    } catch (error) {
      resolve(answer(-3, `connect failed: ${error instanceof Error ? error.message : String(error)}`));
      return;
    }
    let settled = false;
    // Open, error, close and the timer can each end the wait; the first one gives the answer and
    // stops the timer. An error followed by a close thus answers "connect failed".
    const settle = (text: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(text);
    };
    const timer = setTimeout(() => {
      socket.close();
      settle(answer(-4, "connect timed out"));
    }, OPEN_TIMEOUT_MS);
    socket.onopen = () => settle(answer(0, "connected"));
    socket.onerror = () => settle(answer(-3, "connect failed"));
    socket.onclose = (event) => {
      // The close event of a replaced socket can arrive after its successor is stored; the
      // identity check keeps it from removing the new entry.
      if (connections.get(host)?.socket === socket) connections.delete(host);
      // Code 1006 gives "closed 1006"; without a code, trim leaves "closed". After a successful
      // open this answer has no effect.
      settle(answer(-3, `closed ${event.code ?? ""}`.trim()));
    };
    socket.onmessage = (event) => {
      // messages reach the app as the JSON texts the server sent
      if (typeof event.data === "string") host.emit(RECEIVE_CHANNEL, event.data);
    };
    connections.set(host, { uid, socket });
  });
}

/** The maker's long-connection component and its receive channel. */
const plugins: HostPlugin[] = [
  defineHostPlugin({
    channel: COMM_CHANNEL,
    methods: {
      start: (args, host) => start(host, new Args(args, `${COMM_CHANNEL}.start`).string("uid")),
      config: (_args, host) =>
        JSON.stringify({
          server: new URL(LONG_CONNECTION_PATH, host.serverOrigin).toString(),
          heartbeat: 30,
        }),
    },
  }),
  defineHostPlugin({
    channel: RECEIVE_CHANNEL,
    // The socket handler emits the messages itself, so listening starts nothing and cancelling has
    // nothing to stop.
    listen: () => () => undefined,
  }),
];

export default plugins;
