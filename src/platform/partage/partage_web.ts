import { PartageRefuse, type FichierAPartager, type Partage } from './partage';

// How long a print frame stays once the dialog has been asked for: browsers give no reliable end.
const DUREE_CADRE_MS = 60_000;

function blobDe(octets: Uint8Array, type: string): Blob {
  return new Blob([octets.slice().buffer], { type });
}

function telecharger(f: FichierAPartager): void {
  const url = URL.createObjectURL(blobDe(f.octets, f.type));
  const a = document.createElement('a');
  a.href = url;
  a.download = f.nomFichier;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoked later: some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

async function partager(f: FichierAPartager): Promise<void> {
  const fichier = new File([f.octets.slice().buffer], f.nomFichier, { type: f.type });
  const donnees: ShareData = { files: [fichier], title: f.sujet, ...(f.message ? { text: f.message } : {}) };
  if (typeof navigator.canShare === 'function' && typeof navigator.share === 'function' && navigator.canShare(donnees)) {
    try {
      await navigator.share(donnees);
      return;
    } catch (e) {
      // Dismissed by the user: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      // The tap that allowed the sheet is too old (the document took long to build).
      if (e instanceof DOMException && e.name === 'NotAllowedError') throw new PartageRefuse();
      throw e;
    }
  }
  telecharger(f);
}

/** Chrome on Android cannot print a PDF from a page: the file goes to the share sheet instead. */
function imprimeLesPdf(): boolean {
  return !/Android/i.test(navigator.userAgent);
}

function imprimerDansUnCadre(octets: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blobDe(octets, 'application/pdf'));
    const cadre = document.createElement('iframe');
    cadre.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    const fin = () => {
      cadre.remove();
      URL.revokeObjectURL(url);
    };
    cadre.onload = () => {
      try {
        cadre.contentWindow?.focus();
        cadre.contentWindow?.print();
        setTimeout(fin, DUREE_CADRE_MS);
        resolve();
      } catch (e) {
        fin();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    cadre.src = url;
    document.body.appendChild(cadre);
  });
}

// Callers name the job after the file ("Facture-000123.pdf"): the extension is added only when missing.
function nomPdf(nomTache: string): string {
  return /\.pdf$/i.test(nomTache) ? nomTache : `${nomTache}.pdf`;
}

/** The browser's way out for documents: Web Share with the file, else a download; print from a hidden frame on desktop. */
export function webPartage(): Partage {
  return {
    partager,
    imprimerPdf: (octets, nomTache) =>
      imprimeLesPdf() ? imprimerDansUnCadre(octets) : partager({ octets, nomFichier: nomPdf(nomTache), type: 'application/pdf', sujet: nomTache }),
  };
}
