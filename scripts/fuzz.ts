// Fuzzes every reader of an answer with 100,000 inputs each and prints the throws that
// escape (the target is none), in a debug build (the log renders everything) and a
// release build (it renders nothing). Each build runs in a child process of its own: the
// build kind is read from the environment when the settings load.
//   npm run fuzz [-- runs]
import { spawnSync } from 'node:child_process';

const runs = Number(process.argv[2] ?? 100_000);

async function child(): Promise<void> {
  const { countEscapes, readerNames, setUpFuzz } = await import(
    '../src/network/__testutils__/readerFuzz'
  );
  setUpFuzz();
  const mode = process.env.EXPO_PUBLIC_RELEASE === '1' ? 'release' : 'debug';
  let escaped = 0;
  for (const name of readerNames) {
    const f = countEscapes(name, runs);
    escaped += f.escapes;
    console.log(
      `${mode.padEnd(7)} | ${name.padEnd(14)} | ${String(f.runs).padStart(7)} runs | ` +
        `${String(f.escapes).padStart(5)} escaped | ${String(f.logLines).padStart(9)} log lines | ` +
        `${(f.ms / 1000).toFixed(1)} s`,
    );
    for (const sample of f.samples) console.log(`          ${sample}`);
  }
  process.exitCode = escaped === 0 ? 0 : 1;
}

function parent(): void {
  let failed = false;
  for (const release of ['', '1']) {
    const result = spawnSync(process.execPath, [...process.execArgv, __filename, String(runs)], {
      stdio: 'inherit',
      env: { ...process.env, FUZZ_CHILD: '1', EXPO_PUBLIC_RELEASE: release },
    });
    failed ||= result.status !== 0;
  }
  process.exit(failed ? 1 : 0);
}

if (process.env.FUZZ_CHILD === '1') {
  child().catch((error: unknown) => {
    console.error(error);
    process.exit(2);
  });
} else {
  parent();
}
