// One byte range of a Range header ("bytes=a-b", "bytes=a-", "bytes=-n"), so media can seek.
// Several ranges or an unreadable header are ignored and the whole file is served.

export type Intervalo = { inicio: number; fim: number } | 'fora' | null;

export function lerIntervalo(cabecalho: string | undefined, tamanho: number): Intervalo {
  const partes = /^bytes=(\d*)-(\d*)$/.exec(cabecalho?.trim() ?? '');
  if (!partes || (!partes[1] && !partes[2])) return null;
  const [, a, b] = partes;
  if (!a) {
    const sufixo = Number(b);
    return sufixo === 0 || tamanho === 0 ? 'fora' : { inicio: Math.max(0, tamanho - sufixo), fim: tamanho - 1 };
  }
  const inicio = Number(a);
  if (b && Number(b) < inicio) return null;
  if (inicio >= tamanho) return 'fora';
  return { inicio, fim: b ? Math.min(Number(b), tamanho - 1) : tamanho - 1 };
}
