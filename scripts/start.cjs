// `npm start`: builds the page and the server when their sources changed, then runs the host in
// this process. CommonJS, so that the thread pool size below is set before Node first uses it.
const { spawnSync } = require('node:child_process');
const { pathToFileURL } = require('node:url');
const { join } = require('node:path');
const { ROOT, HOST_MAIN, builtFromHere } = require('./hostInputs.cjs');

// sharp decodes on libuv's pool (4 threads unless told): room for every rendition made at once
// beside the file reads.
const renditions = Number(process.env.TESSARO_RENDITIONS_AT_ONCE) || 8;
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(128, renditions + 4));

if (!builtFromHere()) {
  // In a process of its own: the build tools' memory is not the host's.
  const built = spawnSync(process.execPath, [join(ROOT, 'scripts/buildHost.mjs')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
import(pathToFileURL(HOST_MAIN).href).catch((error) => {
  console.error(error);
  process.exit(1);
});
