import { atom } from 'jotai';
import { platformProvider } from '#src/core/state/platform_provider';
import type { SecureStore } from '#src/platform/secure_store/secure_store';

const K_IMPRIMANTE = 'quintaro_imprimante_bt';
const NOM_PAR_DEFAUT = 'Imprimante';

/**
 * The remembered receipt printer. `address` holds the printer channel's key of the device, never
 * empty in a stored record: a browser shows no Bluetooth address.
 */
export class SavedPrinter {
  readonly name: string;
  readonly address: string;

  constructor(name: string, address: string) {
    this.name = name;
    this.address = address;
    Object.freeze(this);
  }

  /** The JSON object, "name" then "address". */
  toJson(): { name: string; address: string } {
    return { name: this.name, address: this.address };
  }

  /** The stored JSON text. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Equal when both fields are. */
  equals(other: SavedPrinter | null | undefined): boolean {
    return other != null && other.name === this.name && other.address === this.address;
  }

  /** "SavedPrinter(name, address)". */
  toString(): string {
    return `SavedPrinter(${this.name}, ${this.address})`;
  }

  /** The record of a JSON object; throws when "name" is neither text nor null or "address" is not text. */
  static fromJson(json: Readonly<Record<string, unknown>>): SavedPrinter {
    const { name, address } = json;
    if (name != null && typeof name !== 'string') throw new TypeError('SavedPrinter name is not a text');
    if (typeof address !== 'string') throw new TypeError('SavedPrinter address is not a text');
    return new SavedPrinter(name ?? NOM_PAR_DEFAUT, address);
  }

  /** The record of a stored text, or null when there is none or it is not a valid record. */
  static tryDecode(texte: string | null | undefined): SavedPrinter | null {
    if (texte == null || texte === '') return null;
    try {
      const json: unknown = JSON.parse(texte);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      const address = (json as Record<string, unknown>).address;
      if (typeof address !== 'string' || address === '') return null;
      return SavedPrinter.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }
}

/** The remembered printer in the encrypted store; per device, kept across log-outs. */
export class PrinterSettingsStorage {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  /** The remembered printer; none when absent, unreadable or corrupt. */
  async load(): Promise<SavedPrinter | null> {
    try {
      return SavedPrinter.tryDecode(await this.#store.read(K_IMPRIMANTE));
    } catch {
      return null;
    }
  }

  /** Remembers `printer`; store errors reach the caller. */
  save(printer: SavedPrinter): Promise<void> {
    return this.#store.write(K_IMPRIMANTE, printer.encode());
  }

  /** Forgets the printer; store errors reach the caller. */
  clear(): Promise<void> {
    return this.#store.delete(K_IMPRIMANTE);
  }
}

/** The one storage of the remembered printer, over the platform's encrypted store. */
export const printerSettingsStorageProvider = atom((get) => new PrinterSettingsStorage(get(platformProvider).secureStore));
