// The account's device id: an MD5 digest of the platform's own device identifier, so the same device always gives
// the same id and the raw identifier never leaves it.
import SparkMD5 from 'spark-md5';
import { parse } from 'uuid';
import type { DeviceInformation } from '../../platform/device';

/**
 * 32 upper-case hexadecimal digits: on Android the digest of the Android ID's UTF-8 bytes, elsewhere of the
 * 16 bytes of the identifier (a UUID: the identifier for vendor on iOS, a kept random id in a browser). Fails
 * for an empty identifier, and elsewhere than Android for one that is not a UUID.
 */
export function deviceIdDigest(info: Pick<DeviceInformation, 'deviceId' | 'platform'>): string {
  if (!info.deviceId) throw new Error('The device has no identifier');
  const bytes = info.platform === 'android' ? new TextEncoder().encode(info.deviceId) : parse(info.deviceId);
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return SparkMD5.ArrayBuffer.hash(buffer).toUpperCase();
}
