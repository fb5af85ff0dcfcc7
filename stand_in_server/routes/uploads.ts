/*
 * Takes an image from a signed-in user, keeps its bytes in the upload store tied to the state, and
 * serves them back. The path built at upload is both the store's key and the URL returned, so the
 * GET route must rebuild exactly the same string to find the image.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { uploadsOf } from '../resources/uploads';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { refuser } from './_corps_json';
import { utilisateurConnecte } from './_utilisateur_connecte';

const KINDS = new Set(['logos', 'produits']);
const EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/**
 * Answers POST "/uploads/image?kind=…" (signed in, multipart "file", its size bounded by the app) with {"url": media path}, and
 * serves each media path back at the server's root, openly, as an image tag asks for it.
 */
export function registerUploads(app: Hono<StandInEnv>, api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = uploadsOf(state);

  api.post('/uploads/image', connecte, async (c) => {
    const user = c.var.utilisateur;
    const kind = c.req.query('kind') ?? '';
    if (!KINDS.has(kind)) return refuser(c, 422, "Type d’image inconnu.");
    // A body that cannot be parsed becomes null and ends in the same 422 as a missing or empty
    // file.
    const corps = await c.req.parseBody().catch(() => null);
    const file = corps?.file;
    if (!(file instanceof File) || file.size === 0) return refuser(c, 422, 'Aucune image reçue.');
    // The extension follows the file's type, not its name; a type outside the table is refused
    // with 415.
    const extension = EXTENSIONS[file.type];
    if (!extension) return refuser(c, 415, "Format d’image non pris en charge.");
    const chemin = `/media/${kind}/${randomUUID()}.${extension}`;
    store.set(chemin, { type: file.type, nomFichier: file.name, bytes: new Uint8Array(await file.arrayBuffer()), compteId: user.id });
    return c.json({ url: chemin });
  });

  app.get('/media/:kind/:nom', (c) => {
    const image = store.get(`/media/${c.req.param('kind')}/${c.req.param('nom')}`);
    if (!image) return c.json({ detail: 'Not Found' }, 404);
    // Caching for a year (31536000 seconds) fits because each upload gets a fresh random path, so
    // a new image never reuses an old URL.
    return new Response(image.bytes, {
      headers: { 'Content-Type': image.type, 'Cache-Control': 'public, max-age=31536000, immutable', 'X-Content-Type-Options': 'nosniff' },
    });
  });
}
