import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const VITE = fileURLToPath(new URL('../../../node_modules/vite/bin/vite.js', import.meta.url));

function buildOnce(outDir: string, env: Record<string, string>): { status: number | null; stderr: string } {
  const built = spawnSync(process.execPath, [VITE, 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  return { status: built.status, stderr: built.stderr ?? '' };
}

/**
 * Builds the application into `outDir` with extra settings and returns the
 * build's exit status. Vite builds one project at a time, so a build started
 * while another test's is under way waits for it (up to two minutes).
 */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<number | null> {
  let built = buildOnce(outDir, env);
  for (let waited = 0; built.status !== 0 && /another Vite build process/i.test(built.stderr) && waited < 120_000; waited += 2000) {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    built = buildOnce(outDir, env);
  }
  if (built.status !== 0) process.stderr.write(built.stderr);
  return built.status;
}
