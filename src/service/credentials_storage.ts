/*
 * Keeps one set of device token credentials as three separate text entries and rebuilds the object
 * from them. Loading demands all three entries and fails otherwise, so hasStoredCredentials is the
 * way to ask first without an exception.
 */
import { FormatError } from '@/exception';
import { DeviceTokenCredentials, parseExpiration } from '@/model/device_token_credentials';
import { writeIsoDateTime } from '@/model/util/date_time';
import { secureStorage } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';

const PHONE_NUMBER = 'phone-number';
const DEVICE_TOKEN = 'device-token';
const EXPIRATION = 'device-token-expiration';
/**
 * The order matters: loadCredentials unpacks the values by position.
 */
const KEYS = [PHONE_NUMBER, DEVICE_TOKEN, EXPIRATION] as const;

/** The device token, its phone number and expiry, in the platform's secure storage. */
export class CredentialsStorage {
  private get storage(): SecureStorage {
    return secureStorage();
  }

  /**
   * The expiration goes last, so a first save that is cut short leaves it missing and
   * hasStoredCredentials answers false.
   */
  async persistCredentials(credentials: DeviceTokenCredentials): Promise<void> {
    await this.storage.setItem(PHONE_NUMBER, credentials.phoneNumber);
    await this.storage.setItem(DEVICE_TOKEN, credentials.token);
    await this.storage.setItem(EXPIRATION, writeIsoDateTime(credentials.expirationDateTime));
  }

  async loadCredentials(): Promise<DeviceTokenCredentials> {
    // The reads run together, yet Promise.all keeps the results in the order of KEYS.
    const [phoneNumber, token, expiration] = await Promise.all(
      KEYS.map((key) => this.storage.getItem(key)),
    );
    if (phoneNumber === null || token === null || expiration === null) {
      throw new FormatError('stored credentials are incomplete');
    }
    return new DeviceTokenCredentials(
      phoneNumber,
      token,
      parseExpiration(expiration, 'stored device-token-expiration'),
    );
  }

  /** True when all three entries exist; after a backup restore they read back as null. */
  async hasStoredCredentials(): Promise<boolean> {
    // Stops at the first missing entry.
    for (const key of KEYS) {
      if ((await this.storage.getItem(key)) === null) return false;
    }
    return true;
  }

  async deleteCredentials(): Promise<void> {
    for (const key of KEYS) await this.storage.deleteItem(key);
  }
}
