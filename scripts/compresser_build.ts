import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// Text and wasm shrink; woff2 and images are compressed already.
const COMPRESSIBLES = /\.(js|mjs|css|html|svg|wasm|ttf|json|webmanifest|txt)$/;
// Below this a compressed copy saves less than its headers cost.
const TAILLE_MIN = 1024;

/** The files of `dossier` and its sub-folders, as paths. */
async function fichiers(dossier: string): Promise<string[]> {
  const entrees = await readdir(dossier, { withFileTypes: true });
  const listes = await Promise.all(entrees.map((e) => (e.isDirectory() ? fichiers(join(dossier, e.name)) : Promise.resolve([join(dossier, e.name)]))));
  return listes.flat();
}

/**
 * Writes `x.br` and `x.gz` beside each compressible file of `dossier` worth compressing, each only
 * when smaller than the file, so that a server can send them as they are. Returns the files compressed.
 */
export async function compresserDossier(dossier: string): Promise<string[]> {
  const faits: string[] = [];
  for (const f of await fichiers(dossier)) {
    if (!COMPRESSIBLES.test(f) || (await stat(f)).size < TAILLE_MIN) continue;
    const brut = await readFile(f);
    const [br, gzip] = await Promise.all([
      brotli(brut, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: brut.length } }),
      gz(brut, { level: 9 }),
    ]);
    if (br.length < brut.length) await writeFile(`${f}.br`, br);
    if (gzip.length < brut.length) await writeFile(`${f}.gz`, gzip);
    faits.push(f);
  }
  return faits;
}

/** A build step that leaves brotli and gzip copies of the built files, after every other step (the service worker included). */
export function compresserBuild(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quintaro:compresser-build',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await compresserDossier(resolve(config.root, config.build.outDir));
      },
    },
  };
}
