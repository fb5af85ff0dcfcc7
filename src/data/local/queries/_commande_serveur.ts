// Reading of a restaurant order object from the server into the columns of the local rows.
// Everything is read before anything is written, so an unreadable object writes nothing.
import { lireDateTexte } from '#src/core/utils/json_dates';
import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import type { LocalCommandeTable, LocalLigneCommande } from '#src/data/local/tables/restaurant';

/** The server's columns of an order row; `rev` and `synced` are the merge's to set. */
export type CommandeServeur = Omit<LocalCommandeTable, 'rev' | 'synced'>;

/** The server's columns of a line row; `rev`, `synced` and `imprimee` are the merge's to set. */
export type LigneServeur = Omit<LocalLigneCommande, 'rev' | 'synced' | 'imprimee'>;

type _Objet = Readonly<Record<string, unknown>>;

/**
 * The order and line columns of a server order object for the shop; absent values take their
 * defaults, unreadable numbers 0 and unreadable dates `maintenant` or none. Throws TypeError
 * when an "id" is not a text, a text key holds another JSON type, or "lignes" is not an array of objects.
 */
export function lireCommandeServeur(valeur: unknown, boutiqueId: string, maintenant: Date): { commande: CommandeServeur; lignes: LigneServeur[] } {
  const quoi = 'restaurant order';
  const c = _objet(valeur, quoi);
  const id = _texteRequis(c, 'id', quoi);
  const commande: CommandeServeur = {
    id,
    boutiqueId,
    tableId: _texte(c, 'table_id', quoi),
    type: _texte(c, 'type', quoi) ?? 'SUR_PLACE',
    nomClient: _texte(c, 'nom_client', quoi),
    couverts: parseInt(c['couverts']),
    statut: _texte(c, 'statut', quoi) ?? 'OUVERTE',
    serveurNom: _texte(c, 'serveur_nom', quoi) ?? '',
    ouverteLe: _date(c['ouverte_le']) ?? maintenant,
    fermeeLe: _date(c['fermee_le']),
    venteIdLocal: _texte(c, 'vente_id_local', quoi),
  };
  const brutes = c['lignes'];
  if (brutes !== undefined && brutes !== null && !Array.isArray(brutes)) throw new TypeError(`Unreadable ${quoi} ${id}: "lignes" is not an array`);
  const lignes = ((brutes as unknown[] | null | undefined) ?? []).map((brute, i): LigneServeur => {
    const q = `line ${i} of ${quoi} ${id}`;
    const l = _objet(brute, q);
    const options = l['options'];
    return {
      id: _texteRequis(l, 'id', q),
      commandeId: id,
      produitId: _texte(l, 'produit_id', q),
      nom: _texte(l, 'nom', q) ?? '',
      prixUnitaire: parseDouble(l['prix_unitaire']),
      quantite: parseInt(l['quantite']),
      note: _texte(l, 'note', q) ?? '',
      poste: _texte(l, 'poste', q) ?? 'CUISINE',
      statut: _texte(l, 'statut', q) ?? 'A_ENVOYER',
      auteurNom: _texte(l, 'auteur_nom', q) ?? '',
      creeeLe: _date(l['creee_le']) ?? maintenant,
      envoyeeLe: _date(l['envoyee_le']),
      optionsJson: Array.isArray(options) ? JSON.stringify(options) : '',
      service: parseInt(l['service']),
    };
  });
  return { commande, lignes };
}

function _objet(valeur: unknown, quoi: string): _Objet {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) throw new TypeError(`Unreadable ${quoi}: not a JSON object`);
  return valeur as _Objet;
}

function _texteRequis(o: _Objet, cle: string, quoi: string): string {
  const v = o[cle];
  if (typeof v !== 'string') throw new TypeError(`Unreadable ${quoi}: "${cle}" is not a text`);
  return v;
}

// Absent and null read as none; any other type than text is refused.
function _texte(o: _Objet, cle: string, quoi: string): string | null {
  const v = o[cle];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`Unreadable ${quoi}: "${cle}" is not a text`);
  return v;
}

function _date(v: unknown): Date | null {
  return typeof v === 'string' ? lireDateTexte(v) : null;
}
