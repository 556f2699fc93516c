/*
 * Reports one fixed origin, or null to act as if there were no page.
 */
import type { CloudHost } from './cloud_host';

export const memoryCloudHost = (origin: string | null): CloudHost => ({ pageOrigin: () => origin }) satisfies CloudHost;
