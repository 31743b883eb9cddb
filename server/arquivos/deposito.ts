// Uploaded bytes live in a temporary folder, each under an id the server made. No name or path
// from a client ever reaches the file system.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, type ReadStream } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface Deposito {
  novoId(): string;
  /** Writes the stream under the id; answers how many bytes came. */
  gravar(id: string, origem: Readable): Promise<number>;
  ler(id: string, intervalo?: { start: number; end: number }): ReadStream;
  /** Where the bytes of an id lie, for a tool that reads files (the page renderer). */
  caminhoDe(id: string): string;
  apagar(id: string): Promise<void>;
  esvaziar(): Promise<void>;
  destruir(): Promise<void>;
}

const FORMA_ID = /^[0-9a-f]{24}$/;

export function idDeArquivoValido(id: string): boolean {
  return FORMA_ID.test(id);
}

export async function criarDeposito(): Promise<Deposito> {
  const pasta = await mkdtemp(path.join(os.tmpdir(), 'vorla-arquivos-'));

  function caminho(id: string): string {
    if (!idDeArquivoValido(id)) throw new Error(`id de arquivo inválido: ${id}`);
    return path.join(pasta, id);
  }

  return {
    novoId: () => randomBytes(12).toString('hex'),
    async gravar(id, origem) {
      let tamanho = 0;
      await pipeline(
        origem,
        async function* contar(fonte: AsyncIterable<Buffer>) {
          for await (const pedaco of fonte) {
            tamanho += pedaco.length;
            yield pedaco;
          }
        },
        createWriteStream(caminho(id), { flags: 'wx' }),
      );
      return tamanho;
    },
    ler: (id, intervalo) => createReadStream(caminho(id), intervalo),
    caminhoDe: caminho,
    apagar: (id) => rm(caminho(id), { force: true }),
    async esvaziar() {
      for (const nome of await readdir(pasta)) await rm(path.join(pasta, nome), { force: true });
    },
    destruir: () => rm(pasta, { recursive: true, force: true }),
  };
}
