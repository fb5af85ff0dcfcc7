/*
 * Compresses a temporary folder of four files and checks which ones got copies and that the copies
 * unpack to the same bytes. Each file stands for one case: too small, wrong type, or worth
 * compressing, the last both as text and as wasm in a sub-folder.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compresserDossier } from './compresser_build';

let dossier: string;
afterEach(() => rm(dossier, { recursive: true, force: true }));

describe('compresserDossier', () => {
  it('compresserDossier leaves brotli and gzip copies of text and wasm only, which give the file back', async () => {
    dossier = await mkdtemp(join(tmpdir(), 'compresser-'));
    // 20 bytes repeated 200 times make 4,000, above the 1,024-byte minimum; the 15-byte
    // `index.html` falls below it.
    const js = Buffer.from('export const x = 1;\n'.repeat(200));
    await writeFile(join(dossier, 'index.html'), '<!doctype html>');
    await writeFile(join(dossier, 'police.woff2'), Buffer.alloc(4096, 7));
    await mkdir(join(dossier, 'assets'));
    await writeFile(join(dossier, 'assets', 'app-abc.js'), js);
    await writeFile(join(dossier, 'assets', 'base.wasm'), Buffer.alloc(8192, 0));

    const faits = await compresserDossier(dossier);

    expect(faits.map((f) => f.slice(dossier.length + 1)).sort()).toEqual(['assets/app-abc.js', 'assets/base.wasm']);
    // The font is large enough but its extension is not listed, so no copy appears beside it.
    expect((await readdir(dossier)).sort()).toEqual(['assets', 'index.html', 'police.woff2']);
    expect(brotliDecompressSync(await readFile(join(dossier, 'assets', 'app-abc.js.br')))).toEqual(js);
    expect(gunzipSync(await readFile(join(dossier, 'assets', 'app-abc.js.gz')))).toEqual(js);
  });
});
