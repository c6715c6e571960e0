// `expo export` of the platforms' bundles with their source maps, and a printed summary of
// what each bundle holds. The build check and the bundle bench share them.
import { spawn } from 'node:child_process';

import { type BundleReport, formatBytes } from './bundle-report';

export function exportBundles(
  platform: 'all' | 'android' | 'ios' | 'web',
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps', '--clear'];
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn('npx', args, { env: { ...env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      // Only a failed export's log is worth reading.
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform ${platform} failed (${code}):\n${output.slice(-8000)}`));
    });
  });
}

export function describe(report: BundleReport, top = 10): string {
  const lines = [
    `${report.platform}: ${formatBytes(report.raw)} raw, ${formatBytes(report.gzip)} gzip (${report.file.split('/').pop()})`,
    `  largest packages:`,
    ...report.packages
      .slice(0, top)
      .map((entry) => `    ${formatBytes(entry.bytes).padStart(9)}  ${entry.name}`),
  ];
  return lines.join('\n');
}
