// The gate: the static checks and the phone bundles side by side, then both kinds of unit tests,
// then the journeys. A failing step prints its output and stops the gate at the end of its stage.
import { spawn } from 'node:child_process';

const STAGES = [
  [
    ['typecheck web', 'tsc', '-p', 'tsconfig.web.json', '--noEmit'],
    ['typecheck native', 'tsc', '-p', 'tsconfig.native.json', '--noEmit'],
    ['typecheck node', 'tsc', '-p', 'tsconfig.node.json', '--noEmit'],
    ['typecheck native tests', 'tsc', '-p', 'tsconfig.jest.json', '--noEmit'],
    ['lint', 'eslint', '--max-warnings=0', '.'],
    ['format', 'prettier', '--check', '.'],
    // Metro's workers fill the cores that the single-threaded checks leave idle.
    ['phone bundles', 'tsx', 'scripts/bundle.ts'],
  ],
  [
    ['unit tests', 'vitest', 'run'],
    ['native tests', 'jest'],
    ['print parity', 'tsx', 'tools/print/parity.ts'],
  ],
  [['journeys', 'playwright', 'test']],
];

function run([name, command, ...args]) {
  const started = Date.now();
  return new Promise((resolve) => {
    // One stage's steps share the screen, so each one's output waits for its end.
    const child = spawn('npx', ['--no-install', command, ...args], {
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

const gateStarted = Date.now();
for (const stage of STAGES) {
  const results = await Promise.all(stage.map(run));
  for (const { name, ok, seconds, output } of results) {
    // The tests' and bundles' own summaries are worth reading even when they pass.
    if (!ok || stage !== STAGES[0] || name === 'phone bundles') process.stdout.write(output);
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
