import { atom } from 'jotai';
import { devisApiProvider } from '#src/data/remote/devis_api';

/** How the till reports that a cashed quote became a sale. */
export interface ConversionDevis {
  /** Hands the conversion over; its failures are the implementation's business. */
  convertir(devisId: string, venteIdLocal: string): Promise<void>;
}

// A bare call to the server, whose failure is lost, until the composition root sets the lasting one.
const _parDefaut = atom<ConversionDevis>((get) => {
  const api = get(devisApiProvider);
  return { convertir: async (devisId, venteIdLocal) => void (await api.convertir(devisId, venteIdLocal)) };
});

const _conversion = atom<ConversionDevis | null>(null);

/** The quote conversion as the till sees it; the composition root sets the lasting one. */
export const conversionDevisProvider = atom(
  (get) => get(_conversion) ?? get(_parDefaut),
  (_get, set, conversion: ConversionDevis) => set(_conversion, conversion),
);
