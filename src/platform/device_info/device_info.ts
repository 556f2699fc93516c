// What an error report says about the device it came from.
export interface DeviceInfo {
  /** Name and value pairs in a stable order. */
  deviceParameters(): Map<string, string>;
}
