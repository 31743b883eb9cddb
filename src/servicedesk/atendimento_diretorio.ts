// The directory of people and sectors a case can go to, as the client reads the server's
// answer, and the search over it (accents and case folded). No drawing here.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';

export const COR_PADRAO = '#1f6f4a';

export interface PessoaDiretorio {
  id: number;
  nome: string;
  cargo: string;
  cor: string;
  avatar: string;
  setores: { id: unknown; nome?: unknown }[];
}

export interface MembroSetor {
  id: number;
  nome?: unknown;
  cargo?: unknown;
  cor?: unknown;
  avatar?: unknown;
}

export interface SetorDiretorio {
  id: number;
  nome: string;
  cor: string;
  membros: MembroSetor[];
  total: number;
}

export interface Diretorio {
  pessoas: PessoaDiretorio[];
  setores: SetorDiretorio[];
}

export interface Destino {
  tipo: 'pessoa' | 'setor';
  id: number;
  nome: string;
}

const lista = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(ehRegistro) : []);

/** Canonical decomposition, marks U+0300 to U+036F dropped, lower case, trimmed. */
export function dobrar(valor: unknown): string {
  return textoOuNumero(valor).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

export function montarDiretorio(resposta: { setores?: unknown; pessoas?: unknown }): Diretorio {
  const pessoas: PessoaDiretorio[] = lista(resposta.pessoas).map((p) => ({
    id: Number(p.id),
    nome: textoOuNumero(p.nome),
    cargo: textoOuNumero(p.cargo),
    cor: textoOuNumero(p.cor) || COR_PADRAO,
    avatar: textoOuNumero(p.avatar),
    setores: lista(p.setores) as PessoaDiretorio['setores'],
  }));
  const setores = lista(resposta.setores).map((s) => {
    const id = Number(s.id);
    const proprios = lista(s.membros).map((m) => ({ ...m, id: Number(m.id) }));
    // An older server sends sectors without members: they are the people who list the sector.
    const membros = proprios.length ? proprios : pessoas.filter((p) => p.setores.some((x) => Number(x.id) === id));
    return { id, nome: textoOuNumero(s.nome), cor: textoOuNumero(s.cor) || COR_PADRAO, membros, total: membros.length };
  });
  return { pessoas, setores };
}

export function pessoaPassa(p: PessoaDiretorio, busca: string): boolean {
  const termo = dobrar(busca);
  return !termo || dobrar([p.nome, p.cargo, ...p.setores.map((s) => textoOuNumero(s.nome))].join(' ')).includes(termo);
}

export function membroPassa(m: MembroSetor, termo: string): boolean {
  return dobrar(`${textoOuNumero(m.nome)} ${textoOuNumero(m.cargo)}`).includes(termo);
}

export function setorPassa(s: SetorDiretorio, busca: string): boolean {
  const termo = dobrar(busca);
  return !termo || dobrar([s.nome, ...s.membros.map((m) => `${textoOuNumero(m.nome)} ${textoOuNumero(m.cargo)}`)].join(' ')).includes(termo);
}

export function mesmo(a: Pick<Destino, 'tipo' | 'id'>, b: Pick<Destino, 'tipo' | 'id'>): boolean {
  return a.tipo === b.tipo && Number(a.id) === Number(b.id);
}

export function pessoaDoUsuario(d: Diretorio | null, id: number) {
  return d?.pessoas.find((p) => p.id === id);
}

/** A sector opens by itself when one of its members matches the search. */
export function setorAberto(s: SetorDiretorio, abertos: Set<number>, busca: string): boolean {
  const termo = dobrar(busca);
  return abertos.has(s.id) || (!!termo && s.membros.some((m) => membroPassa(m, termo)));
}
