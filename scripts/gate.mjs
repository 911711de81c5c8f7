// The gate: the package build, then the static checks and the example app's bundles side by side,
// then the unit tests of the module and of the example app, then the journeys. A failing step
// prints its output and stops the gate at the end of its stage.
import { spawn } from 'node:child_process';

// A step is [name, command, ...args], or [name, { cwd }, command, ...args] to run in a workspace.
const STAGES = [
  // The example app and the packed package read lib/, which the build writes.
  [['build', 'node', 'scripts/build.mjs']],
  [
    ['typecheck web', 'tsc', '-p', 'tsconfig.web.json', '--noEmit'],
    ['typecheck native', 'tsc', '-p', 'tsconfig.native.json', '--noEmit'],
    ['typecheck node', 'tsc', '-p', 'tsconfig.node.json', '--noEmit'],
    ['typecheck native tests', 'tsc', '-p', 'tsconfig.jest.json', '--noEmit'],
    ['lint', 'eslint', '--max-warnings=0', '.'],
    ['format', 'prettier', '--check', '.'],
    ['folder imports', 'tsx', 'scripts/importTable.ts'],
    ['typecheck example app', { cwd: 'example' }, 'tsc', '--noEmit'],
    ['packed package', 'tsx', 'scripts/checkPack.ts'],
    ['new architecture', 'tsx', 'scripts/checkNewArch.ts'],
    ['xcode sources', 'tsx', 'scripts/checkXcodeSources.ts'],
    // Metro's workers fill the cores that the single-threaded checks leave idle.
    ['phone bundles', 'tsx', 'scripts/bundle.ts'],
  ],
  [
    ['unit tests', 'vitest', 'run'],
    ['native tests', 'jest'],
    ['example app tests', { cwd: 'example' }, 'jest'],
    ['print parity', 'tsx', 'tools/print/parity.ts'],
    // Reads the bundles that the stage before wrote.
    ['release bundle secrets', 'tsx', 'scripts/checkBundleSecrets.ts'],
  ],
  [['journeys', 'playwright', 'test']],
];

function run([name, ...step]) {
  const { cwd = '.' } = typeof step[0] === 'object' ? step.shift() : {};
  const [command, ...args] = step;
  const started = Date.now();
  return new Promise((resolve) => {
    // One stage's steps share the screen, so each one's output waits for its end.
    const child = spawn('npx', ['--no-install', command, ...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
      shell: process.platform === 'win32',
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(String(error))));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      resolve({ name, ok: code === 0, seconds, output: Buffer.concat(output).toString() });
    });
  });
}

// The static stage prints only failures, and these summaries.
const SUMMARIES = ['phone bundles', 'packed package', 'new architecture'];
const gateStarted = Date.now();
for (const stage of STAGES) {
  const results = await Promise.all(stage.map(run));
  for (const { name, ok, seconds, output } of results) {
    // The tests' and bundles' own summaries are worth reading even when they pass.
    if (!ok || stage !== STAGES[1] || SUMMARIES.includes(name)) process.stdout.write(output);
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
  }
  if (results.some((result) => !result.ok)) {
    process.exitCode = 1;
    break;
  }
}
console.log(
  `gate ${process.exitCode ? 'failed' : 'passed'} in ${((Date.now() - gateStarted) / 1000).toFixed(1)} s`,
);
