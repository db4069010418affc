import { asString } from '../utils/json';

/** The socket settings the backend hands out. */
export interface RealtimeConfig {
  readonly appKey: string;
  readonly host: string;
  readonly port: number;
  readonly useTls: boolean;
  readonly path: string;
  /** the channel authorisation address: a path, or a full address on the API's own origin */
  readonly authEndpoint: string;
}

const DEFAULT_PORT = 443;
const DEFAULT_PATH = '/app';

export const RealtimeConfig = {
  /** "scheme" is not read: encryption follows "use_tls" alone. */
  fromJson(json: Record<string, unknown>): RealtimeConfig {
    const port = json.port;
    const useTls = json.use_tls;
    return {
      appKey: asString(json.app_key),
      host: asString(json.host),
      // Only a JSON number counts; a port written as text falls back to the default.
      port: typeof port === 'number' ? Math.trunc(port) + 0 : DEFAULT_PORT,
      useTls: useTls === true || useTls === 'true',
      path: asString(json.path, DEFAULT_PATH),
      authEndpoint: asString(json.auth_endpoint),
    };
  },
};
