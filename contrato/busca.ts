// The message search's answer, read by the client's search panel and written by the stand-in.

/** The shortest search text, counted after trimming blanks. */
export const BUSCA_MIN = 2;

/** Encloses each matched passage of a snippet: U+0001 before it, U+0002 after it. */
export const MARCA_INICIO = '\u0001';
export const MARCA_FIM = '\u0002';

export interface ResultadoBusca {
  id: number | string;
  conversa: { chave: string; tipo: 'pessoa' | 'grupo' | 'setor' | 'atendimento'; nome: string };
  criadoEm: string;
  trecho: string;
  autor: string;
}

export interface RespostaBusca {
  itens: ResultadoBusca[];
  temMais: boolean;
}
