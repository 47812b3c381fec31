// What the app knows of the device it runs on.
export interface DeviceFacts {
  /** The name the owner gave the phone, else its model. */
  deviceName: string | null;
  modelName: string | null;
  /** "android", "ios" or "web". */
  platform: string;
  osVersion: string | null;
  platformApiLevel: number | null;
  /** Bytes of memory, null when unknown. */
  totalMemory: number | null;
  deviceYearClass: number | null;
}
