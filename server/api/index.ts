/**
 * The API frame of the sample server. An endpoint module under server/endpoints/ serves a key of
 * ENDPOINT_TABLE with defineEndpoint (checked parameters, optional or required session, envelope);
 * a login creates the session with `input.sessions.create(uid)`, the app then sends uid and sid as
 * common parameters. H5 pages of the table are served by their own modules at endpointPath(key, env).
 */
export {
  ENDPOINT_TABLE,
  type EndpointEntry,
  endpointEntry,
  endpointPath,
  endpointUrls,
} from "./endpointTable";
export { apiPrefix, ENVIRONMENTS, type Env, h5Prefix, isEnv } from "./environments";
export { bodyMap, helperEnv } from "./helperInput";
export {
  ApiError,
  defineEndpoint,
  type EndpointDefinition,
  type EndpointInput,
  errorEnvelope,
  requireSession,
  SESSION_REFUSED_TEXT,
  sessionOf,
} from "./route";
export { pruneSessions, type Session, type SessionEnd, SessionStore, sessionsFor } from "./sessions";
export { type Field, field, InputError, type Parsed, readParams, type Schema } from "./validation";
