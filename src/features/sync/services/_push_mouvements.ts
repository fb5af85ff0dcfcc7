// Steps "mouvements" and "depenses": all in one request, one request each after a refusal.
import { eq } from 'drizzle-orm';
import { AppException, ConflictException } from '#src/core/errors/app_exception';
import { getMouvementsNonSync, marquerMouvementSync } from '#src/data/local/queries/mouvements_queries';
import { getDepensesNonSync, marquerDepenseSync } from '#src/data/local/queries/sessions_queries';
import { leverIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import { localMouvementsStock, type LocalMouvementsStockData } from '#src/data/local/tables/mouvements_stock';
import type { LocalDepense } from '#src/data/local/tables/sessions';
import { DepenseIn, MouvementStockIn, SyncPushRequest } from '#src/data/models/sync_push_request';
import { appel, signaler, type ContexteBoutique } from './_cadre_sync';
import { montantCourt } from './_libelles_sync';
import { produitsNonEnvoyes } from './_push_produits';

/** The movement as the push sends it; its author's identifier stays on the phone. */
export function mouvementIn(m: LocalMouvementsStockData): MouvementStockIn {
  return MouvementStockIn.creer({
    idLocal: m.id,
    produitId: m.produitId,
    produitNom: m.produitNom,
    typeMouvement: m.typeMouvement,
    quantite: m.quantite,
    motif: m.motif,
    auteurNom: m.auteurNom,
    dateMouvement: m.dateMouvement,
  });
}

/** Sends the shop's unsent movements whose product is on the server. */
export async function pushMouvements(ctx: ContexteBoutique): Promise<number> {
  const { db, boutiqueId } = ctx;
  // A movement whose product is still waiting to be sent is held back here; it stays unsent and is
  // looked at again by the next push.
  const produitsEnAttente = await produitsNonEnvoyes(db, boutiqueId);
  const mouvements = (await getMouvementsNonSync(db, boutiqueId)).filter((m) => !produitsEnAttente.has(m.produitId));
  if (mouvements.length === 0) return 0;

  // Serves both the whole list and a single movement. Only the rows named in the answer are marked
  // as sent, and the result counts those, not the ones submitted.
  const envoyer = async (liste: readonly LocalMouvementsStockData[]): Promise<number> => {
    const reponse = await appel(() =>
      ctx.clients.sync.push(SyncPushRequest.creer({ boutiqueId, ventes: [], depenses: [], mouvementsStock: liste.map(mouvementIn) })),
    );
    for (const r of reponse.mouvementsStock) {
      await marquerMouvementSync(db, r.idLocal);
      await leverIncident(db, 'mouvement', r.idLocal);
      // Must follow leverIncident: the old note is cleared first, otherwise the warning just
      // written would be removed with it.
      if (r.avertissement !== null) await signaler(ctx, 'mouvement', r.idLocal, 'Un mouvement de stock', r.avertissement, true);
    }
    return reponse.mouvementsStock.length;
  };

  try {
    return await envoyer(mouvements);
  } catch (e) {
    // Only an application error leads to the one-by-one round; anything else goes up to the
    // caller.
    if (!(e instanceof AppException)) throw e;
  }
  let n = 0;
  // One refused movement must not hold back the others: with three movements and the second
  // refused, the first and third are marked and the result is 2.
  for (const m of mouvements) {
    try {
      n += await envoyer([m]);
    } catch (e) {
      // Recognised by the wording of the message; with another wording, the conflict falls to the
      // branch below, which notes it and keeps the identifier. A renamed movement is not resent in
      // this loop nor counted: it stays unsent for a later push.
      if (e instanceof ConflictException && e.message.includes('Identifiant de mouvement déjà utilisé')) {
        // Another movement holds this identifier on the server: this one leaves under a new one.
        await db.localMouvementsStock.update(eq(localMouvementsStock.id, m.id), { id: ctx.nouvelId() });
      } else if (e instanceof AppException) {
        await signaler(ctx, 'mouvement', m.id, `Le mouvement de stock «\u00A0${m.produitNom}\u00A0»`, e.message);
      } else throw e;
    }
  }
  return n;
}

/** The expense as the push sends it. */
function _depenseIn(d: LocalDepense): DepenseIn {
  return DepenseIn.creer({
    idLocal: d.idLocal,
    sessionId: d.sessionId,
    typeTransaction: 'SORTIE_DEPENSE',
    montant: d.montant,
    motif: d.motif,
    dateTransaction: d.dateTransaction,
  });
}

/** Sends the shop's unsent expenses that may leave; only those of `sessionId` when given. */
export async function pushDepenses(
  ctx: ContexteBoutique,
  opts: { readonly absentes?: ReadonlySet<string>; readonly sessionId?: string } = {},
): Promise<number> {
  const { db, boutiqueId } = ctx;
  const absentes = opts.absentes ?? new Set<string>();
  // A given sessionId decides alone and absentes is ignored. With absentes holding s1, an expense
  // of s1 waits and one without a session leaves; with sessionId s1, those of s1 leave and the one
  // without a session does not.
  const depenses = (await getDepensesNonSync(db, boutiqueId)).filter((d) =>
    opts.sessionId !== undefined ? d.sessionId === opts.sessionId : d.sessionId === null || !absentes.has(d.sessionId),
  );
  if (depenses.length === 0) return 0;

  const envoyer = async (liste: readonly LocalDepense[]): Promise<number> => {
    const reponse = await appel(() =>
      ctx.clients.sync.push(SyncPushRequest.creer({ boutiqueId, ventes: [], depenses: liste.map(_depenseIn), mouvementsStock: [] })),
    );
    // As for movements, only the expenses named in the answer are marked and have their note
    // cleared.
    for (const r of reponse.depenses) {
      await marquerDepenseSync(db, r.idLocal);
      await leverIncident(db, 'depense', r.idLocal);
    }
    return reponse.depenses.length;
  };

  try {
    return await envoyer(depenses);
  } catch (e) {
    if (!(e instanceof AppException)) throw e;
  }
  let n = 0;
  for (const d of depenses) {
    try {
      n += await envoyer([d]);
    } catch (e) {
      // No renaming here: an identifier conflict is noted like any other refusal, and the expense
      // stays unsent under the same idLocal.
      if (!(e instanceof AppException)) throw e;
      await signaler(ctx, 'depense', d.idLocal, `La dépense «\u00A0${d.motif}\u00A0» (${montantCourt(d.montant)})`, e.message);
    }
  }
  return n;
}
