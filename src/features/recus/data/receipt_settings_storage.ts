import { atom } from 'jotai';
import { secureStorageProvider, type SecureStorageService } from '#src/core/storage/secure_storage_service';
import { tryDecodeReceiptConfig, type ReceiptConfig } from '#src/data/models/receipt_config';

/** The receipt settings an earlier version kept for all shops in the encrypted store: read once, then deleted. */
export class ReceiptSettingsStorage {
  readonly #service: SecureStorageService;

  constructor(service: SecureStorageService) {
    this.#service = service;
  }

  /** The old settings, or null when absent, unreadable or undecodable. */
  async load(): Promise<ReceiptConfig | null> {
    try {
      return tryDecodeReceiptConfig(await this.#service.getAncienRecuConfig());
    } catch {
      return null;
    }
  }

  clear(): Promise<void> {
    return this.#service.effacerAncienRecuConfig();
  }
}

/** The one `ReceiptSettingsStorage`. */
export const receiptSettingsStorageProvider = atom((get) => new ReceiptSettingsStorage(get(secureStorageProvider)));
