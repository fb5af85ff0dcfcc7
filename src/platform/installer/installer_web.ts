import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { Clock, TimerHandle } from '#src/platform/clock/clock';
import { webClock } from '#src/platform/clock/clock_web';
import type { OptionsTelechargement, PaquetTelecharge, UpdateInstaller } from './installer';

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

const DOSSIER = 'mises_a_jour';
const TYPE_PAQUET = 'application/vnd.android.package-archive';
// A new service worker installs in the background after the check; past this wait there is none.
const ATTENTE_NOUVELLE_VERSION_MS = 15_000;
// The browser copies the file into its downloads at once; the memory copy can go after this.
const GARDE_ADRESSE_MS = 60_000;

function chargerRegisterSW(): Promise<RegisterSW | null> {
  return import('virtual:pwa-register').then((m) => m.registerSW);
}

// Longest wait for an idle moment once the page has loaded.
const ATTENTE_REPOS_MS = 3000;

/**
 * Resolves at the first idle moment after the page has loaded (its first screen drawn, as a rule):
 * the offline copy of the application is then fetched after what the first screen needs, not
 * against it, on a slow network.
 */
function pagePrete(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  const auRepos = () =>
    new Promise<void>((resolve) => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: ATTENTE_REPOS_MS });
      else window.setTimeout(resolve, 0);
    });
  if (document.readyState === 'complete') return auRepos();
  return new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true })).then(auRepos);
}

/**
 * In a browser the package is downloaded into memory with progress and handed to the user as a
 * download that Android offers to install; the browser needs no permission of ours for that.
 * The installed web application itself is updated by activating its waiting service worker,
 * whose registration `garderHorsLigne` starts (at the first idle moment after the page has loaded).
 */
export function webInstaller(
  opts: {
    fetch?: typeof fetch;
    clock?: Clock;
    doc?: Pick<Document, 'createElement' | 'body'>;
    urls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
    registerSW?: () => Promise<RegisterSW | null>;
    pagePrete?: () => Promise<void>;
  } = {},
) {
  const fetchFn = opts.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const clock = opts.clock ?? webClock;
  const doc = opts.doc ?? document;
  const urls = opts.urls ?? URL;
  const fichiers = new Map<string, Blob>();

  let nouvelleVersionPrete = false;
  let signaler: (() => void) | null = null;
  let registration: ServiceWorkerRegistration | undefined;
  // Started by `garderHorsLigne`, or by the first update check that needs it.
  let enregistrement: Promise<ReturnType<RegisterSW> | null> | null = null;
  const activer = () =>
    (enregistrement ??= (opts.pagePrete ?? pagePrete)()
      .then(() => (opts.registerSW ?? chargerRegisterSW)())
      .then(
        (register) =>
          register?.({
            immediate: true,
            onNeedRefresh: () => {
              nouvelleVersionPrete = true;
              signaler?.();
            },
            onRegisteredSW: (_url, r) => {
              registration = r;
            },
          }) ?? null,
      )
      .catch(() => null));

  async function attendreNouvelleVersion(r: ServiceWorkerRegistration): Promise<void> {
    let finir = () => {};
    const fin = new Promise<void>((resolve) => (finir = resolve));
    signaler = finir;
    const minuteur = clock.setTimeout(finir, ATTENTE_NOUVELLE_VERSION_MS);
    try {
      await r.update().catch(() => undefined);
      if (!nouvelleVersionPrete && (r.installing || r.waiting)) await fin;
    } finally {
      minuteur.cancel();
      signaler = null;
    }
  }

  return {
    async telecharger(url: string, nomFichier: string, o: OptionsTelechargement): Promise<PaquetTelecharge> {
      fichiers.clear();
      const controller = new AbortController();
      const abandon = (quoi: string) => () => controller.abort(new Error(`Download timed out (${quoi}): ${url}`));
      let minuteur: TimerHandle = clock.setTimeout(abandon('connect'), o.connectTimeoutMs);
      try {
        const res = await fetchFn(url, { signal: controller.signal, cache: 'no-store', credentials: 'omit' });
        minuteur.cancel();
        if (!res.ok) throw new Error(`Download failed with status ${res.status}: ${url}`);
        const total = Number(res.headers.get('content-length') ?? '') || 0;
        const morceaux: Uint8Array<ArrayBuffer>[] = [];
        let recus = 0;
        o.onProgress(0, total);
        const reader = res.body?.getReader();
        if (!reader) {
          morceaux.push(new Uint8Array(await res.arrayBuffer()));
          recus = morceaux[0]?.byteLength ?? 0;
          o.onProgress(recus, total);
        } else {
          for (;;) {
            minuteur = clock.setTimeout(() => {
              abandon('receive')();
              // Not every body follows the signal: a cancelled reader ends the pending read.
              reader.cancel().catch(() => undefined);
            }, o.receiveTimeoutMs);
            const { done, value } = await reader.read();
            minuteur.cancel();
            if (controller.signal.aborted) throw controller.signal.reason;
            if (done) break;
            morceaux.push(value);
            recus += value.byteLength;
            o.onProgress(recus, total);
          }
        }
        const chemin = `${DOSSIER}/${nomFichier}`;
        fichiers.set(chemin, new Blob(morceaux, { type: TYPE_PAQUET }));
        return { chemin, taille: recus };
      } finally {
        minuteur.cancel();
      }
    },

    garderHorsLigne(): void {
      void activer();
    },

    peutInstaller: () => Promise.resolve(true),

    // A web page cannot open Android's settings; the browser asks for itself when the file opens.
    ouvrirAutorisation: () => Promise.resolve(),

    installer({ chemin }: { readonly chemin: string }) {
      const blob = fichiers.get(chemin);
      if (!blob) return Promise.reject(new Error(`Update file missing: ${chemin}`));
      const href = urls.createObjectURL(blob);
      const lien = doc.createElement('a');
      lien.href = href;
      lien.download = chemin.slice(chemin.lastIndexOf('/') + 1);
      lien.rel = 'noopener';
      lien.style.display = 'none';
      doc.body.append(lien);
      lien.click();
      lien.remove();
      clock.setTimeout(() => urls.revokeObjectURL(href), GARDE_ADRESSE_MS);
      return Promise.resolve(true);
    },

    async activerNouvelleVersion() {
      const mettreAJour = await activer();
      if (!mettreAJour) return false;
      if (!nouvelleVersionPrete && registration) await attendreNouvelleVersion(registration);
      if (!nouvelleVersionPrete) return false;
      // Tells the waiting worker to take over; the page reloads once it controls it.
      await mettreAJour(true);
      return true;
    },
  } satisfies UpdateInstaller;
}
