import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { DEMO } from './demo';

describe('createStandInApp', () => {
  // Without a session: only the signed-in routes refuse; the others, and unknown paths, answer as ever.
  it.each([
    ['GET', '/api/v1/health', undefined, 200, { status: 'ok' }],
    ['GET', '/api/v1/app/version', undefined, 200, { version_min: '1.0.0', version_recente: '1.0.0' }],
    ['POST', '/api/v1/auth/login', { email: DEMO.email, mot_de_passe: 'faux' }, 401, { detail: 'E-mail ou mot de passe incorrect.' }],
    ['GET', '/api/v1/chemin-inconnu', undefined, 404, { detail: 'Not Found' }],
    ['GET', '/media/produits/inconnu.jpg', undefined, 404, { detail: 'Not Found' }],
    ['GET', '/api/v1/boutiques/', undefined, 401, { detail: 'Authentification requise.' }],
    ['PUT', '/api/v1/restaurant/tables', { boutique_id: 'x' }, 401, { detail: 'Authentification requise.' }],
  ])('createStandInApp answers %s %s without a session', async (method, path, corps, status, body) => {
    const res = await createStandInApp().request(path, {
      method,
      ...(corps === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) }),
    });
    expect({ status: res.status, body: await res.json() }).toEqual({ status, body });
  });
});
