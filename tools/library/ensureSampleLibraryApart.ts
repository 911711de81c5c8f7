import { fork } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Named from the project root: the built host runs from dist/host, as deep as this folder.
const GENERATOR = fileURLToPath(new URL('../../tools/library/generate.ts', import.meta.url));
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/**
 * Writes the sample library when `folder` is missing or empty, in a process of its own: drawing
 * big photos leaves the drawing process holding hundreds of MB it cannot give back, which the
 * host would then keep for as long as it runs. Answers whether it wrote.
 */
export async function ensureSampleLibraryApart(folder: string): Promise<boolean> {
  if (existsSync(folder) && readdirSync(folder).length > 0) return false;
  await new Promise<void>((resolve, reject) => {
    const child = fork(GENERATOR, [folder], {
      execArgv: ['--import', TSX],
      // Fewer malloc arenas and an early trim keep the drawing process's own peak low.
      env: { ...process.env, MALLOC_ARENA_MAX: '2', MALLOC_TRIM_THRESHOLD_: '131072' },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-2000);
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(new Error(`the sample library could not be written (${signal ?? code}): ${errors}`));
    });
  });
  return true;
}
