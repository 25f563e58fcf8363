import { Device } from '@capacitor/device';

// The device facts the app needs, from @capacitor/device (a stable id kept in browser storage on the web).
export interface DeviceFacts {
  model: string;
  osVersion: string;
}

export interface DeviceSource {
  getFacts(): Promise<DeviceFacts>;
  /** The device identifier; null when the platform has none. */
  getIdentifier(): Promise<string | null>;
}

export const capacitorDevice: DeviceSource = {
  async getFacts() {
    const info = await Device.getInfo();
    return { model: info.model, osVersion: info.osVersion };
  },
  async getIdentifier() {
    const id = await Device.getId();
    return id.identifier || null;
  },
};

let source: DeviceSource = capacitorDevice;

export function getDeviceSource(): DeviceSource {
  return source;
}

/** Replaces the source (tests); gives back the function that restores the previous one. */
export function setDeviceSource(next: DeviceSource): () => void {
  const prev = source;
  source = next;
  return () => {
    source = prev;
  };
}
