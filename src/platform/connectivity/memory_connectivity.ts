import type { Connectivity, ConnectivityResult } from './connectivity';

/** A connection for tests: set `result`, or `error` to make the query fail. */
export class MemoryConnectivity implements Connectivity {
  constructor(
    public result: ConnectivityResult = 'wifi',
    public error: Error | null = null,
  ) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (this.error) throw this.error;
    return this.result;
  }
}

export const memoryConnectivity = (result: ConnectivityResult = 'wifi'): MemoryConnectivity => new MemoryConnectivity(result) satisfies Connectivity;
