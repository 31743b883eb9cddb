// What bounds the cost of drawing document pages: a queue that lets only a few drawing
// programs run at once (and refuses when too many wait), and a cache of drawn pages bounded
// by total bytes that forgets the least recently used first.
import { falha } from '../falha';

export interface Fila {
  /** Runs `tarefa` when a place is free; refuses at once when the waiting line is full. */
  rodar<T>(tarefa: () => Promise<T>): Promise<T>;
  readonly rodando: number;
  readonly esperando: number;
}

export function criarFila(simultaneas: number, esperaMaxima: number): Fila {
  let rodando = 0;
  const espera: (() => void)[] = [];

  function liberar(): void {
    rodando--;
    const proxima = espera.shift();
    if (proxima) {
      rodando++;
      proxima();
    }
  }

  return {
    async rodar(tarefa) {
      if (rodando >= simultaneas) {
        if (espera.length >= esperaMaxima) throw falha(503, 'ocupado', 'Muitas páginas sendo preparadas agora. Tente de novo em instantes.');
        await new Promise<void>((vez) => espera.push(vez));
      } else rodando++;
      try {
        return await tarefa();
      } finally {
        liberar();
      }
    },
    get rodando() {
      return rodando;
    },
    get esperando() {
      return espera.length;
    },
  };
}

export interface Cache {
  obter(chave: string): Buffer | undefined;
  guardar(chave: string, valor: Buffer): void;
  readonly bytes: number;
}

export function criarCache(bytesMaximos: number): Cache {
  const itens = new Map<string, Buffer>();
  let bytes = 0;
  return {
    obter(chave) {
      const valor = itens.get(chave);
      if (valor) {
        // Seen again: moves to the newest end.
        itens.delete(chave);
        itens.set(chave, valor);
      }
      return valor;
    },
    guardar(chave, valor) {
      if (valor.length > bytesMaximos) return;
      const antigo = itens.get(chave);
      if (antigo) bytes -= antigo.length;
      itens.delete(chave);
      itens.set(chave, valor);
      bytes += valor.length;
      for (const [velha, v] of itens) {
        if (bytes <= bytesMaximos) break;
        itens.delete(velha);
        bytes -= v.length;
      }
    },
    get bytes() {
      return bytes;
    },
  };
}
