import type { JsonObject } from '../utils/json';

/** One application event received on the socket. */
export interface RealtimeEvent {
  /** the name exactly as the frame carried it; never empty */
  readonly event: string;
  /** the payload; empty when the frame's data was not an object */
  readonly data: JsonObject;
}
