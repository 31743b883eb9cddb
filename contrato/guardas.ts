// Checks of the records the client receives (realtime events, REST pages) and reads back from the
// vault. A record without what identifies it is skipped; a field of the wrong type is dropped;
// both leave one line in the console. So one malformed record can never break the drawing of a
// conversation, nor stay in the vault to break it again after every reload.
import { semControlesBidi } from './exibicao';
import type { Arquivo, Assinatura, Autor, Id, Mensagem, Reacao, Usuario } from './registros';

type Bruto = Record<string, unknown>;
type Checagem = (v: unknown) => boolean;
/** Turns a field's value into its sound form, or undefined when nothing of it can be kept. */
type Limpeza = (v: unknown) => unknown;
/** A field table, as entries: built once, since a history of thousands of records goes through it. */
type Tabela = readonly (readonly [string, Limpeza])[];

const ehTexto: Checagem = (v) => typeof v === 'string';
const ehNumero: Checagem = (v) => typeof v === 'number' && Number.isFinite(v);
const ehLogico: Checagem = (v) => typeof v === 'boolean';
const ehId: Checagem = (v) => ehNumero(v) || (typeof v === 'string' && v !== '');
const ouNulo =
  (c: Checagem): Checagem =>
  (v) =>
    v === null || c(v);

export const ehRegistro = (v: unknown): v is Bruto => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text field of outside input; anything else reads as empty. */
export const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A field that may arrive as text or as a number (ids, counts) read as text; anything else is empty. */
export const textoOuNumero = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A count as the server may send it: anything that is not a finite number counts 0. */
export const numeroOuZero = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** Outside input read as a record: anything else as an empty one. */
export const comoRegistro = (v: unknown): Bruto => (ehRegistro(v) ? v : {});

const manter =
  (c: Checagem): Limpeza =>
  (v) =>
    c(v) ? v : undefined;

function avisar(onde: string, o_que: string): void {
  console.warn(`[guardas] ${onde}: ${o_que}`);
}

const rotulo = (r: Bruto): string => (ehId(r.id) ? ` ${String(r.id)}` : '');

/**
 * A copy of the record with every known field checked: a field whose value cannot be kept is left
 * out and named in one console line. Fields the table does not know pass unchanged.
 */
function limparCampos(r: Bruto, campos: Tabela, onde: string, nome: string): Bruto {
  const copia: Bruto = { ...r };
  const descartados: string[] = [];
  for (const [campo, limpar] of campos) {
    if (copia[campo] === undefined) continue;
    const limpo = limpar(copia[campo]);
    if (limpo === undefined) {
      delete copia[campo];
      descartados.push(campo);
    } else copia[campo] = limpo;
  }
  if (descartados.length) avisar(onde, `campos descartados de ${nome}${rotulo(r)}: ${descartados.join(', ')}`);
  return copia;
}

/** The record, or null (logged) when a field it cannot do without is missing or malformed. */
function exigir(v: unknown, exigidos: readonly (readonly [string, Checagem])[], onde: string, nome: string): Bruto | null {
  if (!ehRegistro(v)) {
    avisar(onde, `${nome} descartado: não é um registro`);
    return null;
  }
  if (exigidos.every(([campo, c]) => c(v[campo]))) return v;
  const faltam = exigidos.filter(([campo, c]) => !c(v[campo])).map(([campo]) => campo);
  avisar(onde, `${nome}${rotulo(v)} descartado: ${faltam.join(', ')} ausente ou malformado`);
  return null;
}

/** A list of records, each checked; anything that is not a list counts as empty. */
function listaDe<T>(v: unknown, ler: (item: unknown, onde: string) => T | null, onde: string): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) {
    avisar(onde, 'lista esperada; descartada');
    return [];
  }
  return v.flatMap((item) => {
    const lido = ler(item, onde);
    return lido === null ? [] : [lido];
  });
}

const CAMPOS_ARQUIVO: Tabela = Object.entries({
  nome: (v: unknown) => (typeof v === 'string' ? semControlesBidi(v) : undefined),
  mime: manter(ehTexto),
  tamanho: manter(ehNumero),
});

export function lerArquivo(v: unknown, onde: string): Arquivo | null {
  const r = exigir(v, EXIGIDOS_ID, onde, 'arquivo');
  return r && (limparCampos(r, CAMPOS_ARQUIVO, onde, 'arquivo') as unknown as Arquivo);
}

const EXIGIDOS_ID = Object.entries({ id: ehId });
const EXIGIDOS_AUTOR = Object.entries({ id: ehNumero, nome: ehTexto });
const CAMPOS_AUTOR: Tabela = Object.entries({ cor: manter(ehTexto), avatar: manter(ouNulo(ehTexto)) });

function lerAutor(v: unknown, onde: string): Autor | null {
  const r = exigir(v, EXIGIDOS_AUTOR, onde, 'autor');
  return r && (limparCampos(r, CAMPOS_AUTOR, onde, 'autor') as unknown as Autor);
}

const EXIGIDOS_REACAO = Object.entries({ emoji: ehTexto, total: ehNumero });
const CAMPOS_REACAO: Tabela = Object.entries({ minha: manter(ehLogico) });

function lerReacao(v: unknown, onde: string): Reacao | null {
  const r = exigir(v, EXIGIDOS_REACAO, onde, 'reação');
  if (!r) return null;
  const nomes = Array.isArray(r.nomes) ? r.nomes.filter((n): n is string => typeof n === 'string') : [];
  return limparCampos({ ...r, nomes }, CAMPOS_REACAO, onde, 'reação') as unknown as Reacao;
}

const ouNuloCom =
  (ler: (v: unknown, onde: string) => unknown, onde: string): Limpeza =>
  (v) =>
    v === null ? null : (ler(v, onde) ?? undefined);

function lerCitacao(v: unknown): unknown {
  if (!ehRegistro(v)) return undefined;
  const autor = ehRegistro(v.autor) && ehTexto(v.autor.nome) ? { nome: v.autor.nome } : undefined;
  return { autor, texto: ehTexto(v.texto) ? v.texto : undefined };
}

/** A signature record, or undefined when it lacks what the seal and the dialog show. */
export function lerAssinatura(v: unknown): Assinatura | undefined {
  const signatario = v && ehRegistro(v) ? v.signatario : undefined;
  const quem = ehTexto(signatario) || (ehRegistro(signatario) && (signatario.nome === undefined || ehTexto(signatario.nome)));
  if (!ehRegistro(v) || !ehTexto(v.codigo) || !quem || !ehTexto(v.criadoEm)) return undefined;
  return v as unknown as Assinatura;
}

function camposMensagem(onde: string): Tabela {
  const textoOuNulo = manter(ouNulo(ehTexto));
  const numeroOuNulo = manter(ouNulo(ehNumero));
  const logico = manter(ehLogico);
  return Object.entries({
    para: numeroOuNulo,
    grupo: numeroOuNulo,
    setor: logico,
    semAcoes: logico,
    autor: ouNuloCom(lerAutor, onde),
    texto: manter(ehTexto),
    arquivo: ouNuloCom(lerArquivo, onde),
    duracao: numeroOuNulo,
    circular: logico,
    respostaA: manter(ouNulo(ehId)),
    citacao: (v) => (v === null ? null : lerCitacao(v)),
    entregueEm: textoOuNulo,
    lidaEm: textoOuNulo,
    editadaEm: textoOuNulo,
    editadaVezes: manter(ehNumero),
    apagadaEm: textoOuNulo,
    reacoes: (v) => (Array.isArray(v) ? listaDe(v, lerReacao, onde) : undefined),
    transcricao: textoOuNulo,
    transcricaoStatus: textoOuNulo,
    encaminhada: logico,
    encaminhadaDe: textoOuNulo,
    assinatura: (v) => (v === null ? null : lerAssinatura(v)),
    clienteId: manter(ehTexto),
    pendente: logico,
    erro: logico,
  });
}

const EXIGIDOS_MENSAGEM = Object.entries({ id: ehId, de: ehNumero, tipo: ehTexto, criadoEm: ehTexto });

function lerMensagemCom(v: unknown, onde: string, campos: Tabela): Mensagem | null {
  const r = exigir(v, EXIGIDOS_MENSAGEM, onde, 'mensagem');
  return r && (limparCampos(r, campos, onde, 'mensagem') as unknown as Mensagem);
}

/** A chat message: `id`, `de`, `tipo` and `criadoEm` identify and place it; the rest is checked field by field. */
export function lerMensagem(v: unknown, onde: string): Mensagem | null {
  return lerMensagemCom(v, onde, camposMensagem(onde));
}

export function lerMensagens(v: unknown, onde: string): Mensagem[] {
  const campos = camposMensagem(onde);
  return listaDe(v, (item) => lerMensagemCom(item, onde, campos), onde);
}

const LIMPEZA_PESSOA: Record<string, Limpeza> = {
  nome: manter(ehTexto),
  cpf: manter(ehTexto),
  cargo: manter(ouNulo(ehTexto)),
  cor: manter(ouNulo(ehTexto)),
  avatar: manter(ouNulo(ehTexto)),
  admin: manter(ehLogico),
  externo: manter(ehLogico),
  abertoExterno: manter(ehLogico),
  statusManual: manter(ouNulo(ehTexto)),
  recesso: manter(ehLogico),
  recessoDe: manter(ouNulo(ehTexto)),
  recessoAte: manter(ouNulo(ehTexto)),
  recessoMsg: manter(ouNulo(ehTexto)),
  expedienteConfigurado: manter(ehLogico),
  expedienteDescricao: manter(ouNulo(ehTexto)),
  online: manter(ehLogico),
  ultimoAcesso: manter(ouNulo(ehTexto)),
  favorito: manter(ehLogico),
};
const CAMPOS_PESSOA: Tabela = Object.entries(LIMPEZA_PESSOA);
const EXIGIDOS_ID_NUMERO = Object.entries({ id: ehNumero });

/** A person (the signed-in one, a contact, or a change to one): only `id` is required. */
export function lerPessoa(v: unknown, onde: string): (Partial<Usuario> & { id: number } & Bruto) | null {
  const r = exigir(v, EXIGIDOS_ID_NUMERO, onde, 'pessoa');
  return r && (limparCampos(r, CAMPOS_PESSOA, onde, 'pessoa') as Partial<Usuario> & { id: number } & Bruto);
}

function camposItem(onde: string): Record<string, Limpeza> {
  return {
    nome: manter(ehTexto),
    cor: manter(ouNulo(ehTexto)),
    avatar: manter(ouNulo(ehTexto)),
    naoLidas: manter(ehNumero),
    ultimaMensagem: ouNuloCom(lerMensagem, onde),
  };
}

/**
 * An entry of a conversation list as the server or the vault's snapshot gives it (a person, a
 * group, a sector or a case): its `id` is required; the person fields are checked as for a person.
 */
export function lerItemConversa(v: unknown, onde: string): (Bruto & { id: Id }) | null {
  const r = exigir(v, EXIGIDOS_ID, onde, 'conversa');
  return r && (limparCampos(r, Object.entries({ ...LIMPEZA_PESSOA, ...camposItem(onde) }), onde, 'conversa') as Bruto & { id: Id });
}

export const lerItensConversa = (v: unknown, onde: string): (Bruto & { id: Id })[] => listaDe(v, lerItemConversa, onde);

/** A group as the server lists it: numeric `id`. */
export function lerGrupo(v: unknown, onde: string): (Bruto & { id: number }) | null {
  const r = exigir(v, EXIGIDOS_ID_NUMERO, onde, 'grupo');
  return r && (limparCampos(r, Object.entries(camposItem(onde)), onde, 'grupo') as Bruto & { id: number });
}

const ehIdChamada: Checagem = (v) => (typeof v === 'string' && v !== '' && v.length <= 64) || ehNumero(v);

/** A call event: the call id as text, and the fields each event needs; null (logged) without them. */
export function lerEventoChamada(v: unknown, onde: string): (Bruto & { chamadaId: string }) | null {
  const r = exigir(v, Object.entries({ chamadaId: ehIdChamada }), onde, 'chamada');
  return r && { ...r, chamadaId: String(r.chamadaId) };
}

/** A ring: its caller's id (a number, or its text) is required; a name or colour that is not text is dropped. */
export function lerToque(v: unknown, onde: string): { chamadaId: string; tipo: 'audio' | 'video'; de: { id: number; nome?: string; cor?: string } } | null {
  const r = lerEventoChamada(v, onde);
  const de = r && ehRegistro(r.de) ? r.de : null;
  const id = de && ehId(de.id) ? Number(de.id) : NaN;
  if (!r || !Number.isInteger(id)) {
    if (r) avisar(onde, 'toque descartado: de ausente ou malformado');
    return null;
  }
  return {
    chamadaId: r.chamadaId,
    tipo: r.tipo === 'video' ? 'video' : 'audio',
    de: { id, nome: ehTexto(de!.nome) ? semControlesBidi(de!.nome as string) : undefined, cor: ehTexto(de!.cor) ? (de!.cor as string) : undefined },
  };
}
