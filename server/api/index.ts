export {
  ENDPOINT_TABLE,
  type EndpointEntry,
  endpointEntry,
  endpointPath,
  endpointUrls,
} from "./endpointTable";
export { apiPrefix, ENVIRONMENTS, type Env, h5Prefix, isEnv } from "./environments";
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
export { type Session, SessionStore, sessionsFor } from "./sessions";
export { type Field, field, InputError, type Parsed, readParams, type Schema } from "./validation";
