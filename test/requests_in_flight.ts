import type { AxiosAdapter } from 'axios';

let inFlight = 0;

/** The same adapter, keeping count of the requests it has not answered yet. */
export function counted(adapter: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    inFlight += 1;
    try {
      return await adapter(config);
    } finally {
      inFlight -= 1;
    }
  };
}

export const requestsInFlight = () => inFlight;
