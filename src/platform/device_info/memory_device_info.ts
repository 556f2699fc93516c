/*
 * Answers with the given pairs, as a new map on each call.
 */
import type { DeviceInfo } from './device_info';

export const memoryDeviceInfo = (params: Array<[string, string]> = []): DeviceInfo =>
  ({ deviceParameters: () => new Map(params) }) satisfies DeviceInfo;
