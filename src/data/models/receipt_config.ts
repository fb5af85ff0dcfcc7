import { booleen, record, texte } from './_codec';
import { lireDateTexte } from '#src/core/utils/json_dates';
import { objetJson } from './_lecture_json';

const MESSAGE_PAR_DEFAUT = 'Merci pour votre achat !';

/** What heads and closes a shop's tickets and documents; an empty name, address or phone follows the shop record. */
export interface ReceiptConfig {
  readonly nomBoutique: string;
  readonly adresse: string;
  readonly telephone: string;
  /** Header lines separated by line feeds. */
  readonly entete: string;
  readonly piedMessage: string;
  readonly afficherLogo: boolean;
  readonly afficherVendeur: boolean;
}

/** The settings of a shop that has none, and what a reset stores. */
export const RECEIPT_CONFIG_DEFAUT: ReceiptConfig = Object.freeze({
  nomBoutique: '',
  adresse: '',
  telephone: '',
  entete: '',
  piedMessage: MESSAGE_PAR_DEFAUT,
  afficherLogo: true,
  afficherVendeur: true,
});

const CHAMPS = ['nomBoutique', 'adresse', 'telephone', 'entete', 'piedMessage', 'afficherLogo', 'afficherVendeur'] as const;

/** A frozen settings value. */
export function receiptConfig(f: Partial<ReceiptConfig> = {}): ReceiptConfig {
  return Object.freeze({ ...RECEIPT_CONFIG_DEFAUT, ...f });
}

/** Value equality over the seven fields. */
export function memesReglages(a: ReceiptConfig, b: ReceiptConfig): boolean {
  return CHAMPS.every((k) => a[k] === b[k]);
}

/** The server body: seven snake-case keys; missing or null takes the default, another type is a TypeError. */
export const ReceiptConfigServeur = record('ReceiptConfig', {
  nomBoutique: texte().defaut(''),
  adresse: texte().defaut(''),
  telephone: texte().defaut(''),
  entete: texte().defaut(''),
  piedMessage: texte().defaut(MESSAGE_PAR_DEFAUT),
  afficherLogo: booleen().defaut(true),
  afficherVendeur: booleen().defaut(true),
});

/** The settings and their date from a reply body; the date is `maintenant` when absent or unreadable. Throws a TypeError for a wrong type. */
export function lireReponseRecuConfig(body: unknown, maintenant: Date): { readonly config: ReceiptConfig; readonly updatedAt: Date } {
  const config = receiptConfig(ReceiptConfigServeur.fromJson(body));
  const brut = (objetJson(body, 'ReceiptConfig') as Record<string, unknown>)['updated_at'];
  const lu = typeof brut === 'string' ? lireDateTexte(brut) : null;
  return { config, updatedAt: lu ?? maintenant };
}

/** The server body of the settings, without "updated_at". */
export function corpsServeur(c: ReceiptConfig): Record<string, unknown> {
  return ReceiptConfigServeur.toJson(ReceiptConfigServeur.creer(c));
}

/** The form kept by an earlier version: the field names as keys. */
export function receiptConfigToJson(c: ReceiptConfig): Record<string, unknown> {
  return Object.fromEntries(CHAMPS.map((k) => [k, c[k]]));
}

/** Reads the earlier version's form: missing or null takes the default; another JSON type is a TypeError. */
export function receiptConfigFromJson(value: unknown): ReceiptConfig {
  const json = objetJson(value, 'ReceiptConfig') as Record<string, unknown>;
  const f: Record<string, unknown> = {};
  for (const k of CHAMPS) {
    const v = json[k];
    if (v === undefined || v === null) continue;
    const attendu = typeof RECEIPT_CONFIG_DEFAUT[k];
    if (typeof v !== attendu) throw new TypeError(`Unreadable ReceiptConfig: "${k}" must be a ${attendu === 'string' ? 'text' : 'boolean'}`);
    f[k] = v;
  }
  return receiptConfig(f as Partial<ReceiptConfig>);
}

/** The stored text decoded, or null for none, empty, non-JSON, non-object or refused text. Never throws. */
export function tryDecodeReceiptConfig(texteStocke: string | null | undefined): ReceiptConfig | null {
  if (!texteStocke) return null;
  try {
    const v: unknown = JSON.parse(texteStocke);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    return receiptConfigFromJson(v);
  } catch {
    return null;
  }
}
