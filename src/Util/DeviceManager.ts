import { version as packageVersion } from '../../package.json';
import { getDeviceSource } from '../platform/device/deviceInfo';
import { decodeBody } from '../platform/http/HttpClient';
import { createHttpClient } from '../platform/http/MyHttpoverrides';
import { getHttpSettings } from '../platform/http/httpSettings';
import { log } from '../platform/log/log';
import { registerSecretValue } from '../platform/log/maskSecrets';

const PUBLIC_IP_TIMEOUT_MS = 6000;
// Four groups of one to three digits; the values are deliberately not range-checked.
const IPV4 = /((\d{1,3}\.){3}\d{1,3})/;

/** Facts about the device and the app, and the public address as the echo services see it. */
export class DeviceManager {
  static async getDeviceName(): Promise<string> {
    let model: string;
    try {
      model = (await getDeviceSource().getFacts()).model;
    } catch {
      log('Failed to get platform version');
      return '';
    }
    log('Device name: ' + model);
    return model;
  }

  /** The device identifier; "" when the platform has none or cannot read it. */
  static async getDeviceUUID(): Promise<string> {
    let id: string;
    try {
      id = (await getDeviceSource().getIdentifier()) ?? '';
    } catch {
      log('Failed to get platform version');
      return '';
    }
    // The identifier travels with requests as "device_id" and "pMid"; no log line may show it.
    registerSecretValue(id);
    log('Device UUID: ' + id);
    return id;
  }

  /** The version the package declares (the web has no installed-app version to ask). */
  static getAppVersion(): Promise<string> {
    return Promise.resolve(packageVersion);
  }

  static async getOsVersion(): Promise<string> {
    const facts = await getDeviceSource().getFacts();
    log('Android 操作系统版本: ' + facts.osVersion);
    log('Android 设备型号: ' + facts.model);
    return facts.osVersion;
  }

  /** The two public address-echo services, in the order they are tried. */
  static getIpDomains(): readonly string[] {
    return getHttpSettings().ipEchoUrls;
  }

  /** The first IPv4 address in the answer of the echo service at the index; "" on any failure. */
  static async getPublicIp(index: number): Promise<string> {
    try {
      const url = DeviceManager.getIpDomains()[index];
      if (url === undefined) throw new RangeError(`No address service at index ${index}`);
      const res = await createHttpClient().send({ method: 'GET', url, timeoutMs: PUBLIC_IP_TIMEOUT_MS });
      if (res.status !== 200) return '';
      return IPV4.exec(decodeBody(res))?.[1] ?? '';
    } catch (e) {
      log('错误: ' + String(e));
      return '';
    }
  }
}
