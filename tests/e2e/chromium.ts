import { execFileSync } from 'node:child_process';

/** Debian's chromium (or CHROMIUM_PATH): the tests never use a browser of their own download. */
export function caminhoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');
  }
}
