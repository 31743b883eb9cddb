// The message search: the text is taken literally (no pattern is ever built from it), letter
// case and accents ignored, over the conversations the person may read: their person
// conversations, the groups they belong to, their own sector conversations and the cases they
// see. The newest matches come first, each with a snippet whose matches are enclosed in
// U+0001 and U+0002.
import { BUSCA_MIN, MARCA_FIM, MARCA_INICIO, type RespostaBusca, type ResultadoBusca } from '../../contrato/busca';
import { autorDoSetor } from '../dados/conversas';
import { tarefaVisivel } from '../dados/tarefas';
import { conversasDaPessoa, mensagensDaChave } from '../dados/indice';
import { retidaPara } from '../tempo-real/retencao';
import type { Loja } from '../dados/loja';
import { falha } from '../falha';
import type { Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';

const LIMITE_PADRAO = 40;
const LIMITE_MAXIMO = 100;
const CONSULTA_MAXIMA = 200;
const ANTES_DO_ACHADO = 40;
const TRECHO_MAXIMO = 160;
// Only the snippet's window shows marks; a long text of repeats needs no more than this.
const ACHADOS_POR_TEXTO = 20;

/** A text folded for comparison, with the position in the original of each folded unit. */
interface Dobrado {
  texto: string;
  origem: number[];
}

function dobrar(texto: string): Dobrado {
  let saida = '';
  const origem: number[] = [];
  let i = 0;
  for (const c of texto) {
    const d = c.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    saida += d;
    for (let k = 0; k < d.length; k++) origem.push(i);
    i += c.length;
  }
  origem.push(i);
  return { texto: saida, origem };
}

/** Each stored text is folded once; an edit gives it a new text, and so a new fold. */
const dobrados = new WeakMap<object, { fonte: string; texto: string }>();

function dobradoDe(dono: { texto?: string }): string {
  const fonte = dono.texto ?? '';
  const guardado = dobrados.get(dono);
  if (guardado?.fonte === fonte) return guardado.texto;
  const texto = dobrar(fonte).texto;
  dobrados.set(dono, { fonte, texto });
  return texto;
}

/** The [start, end) ranges of the original text where the folded query occurs, a bounded few. */
function achados(texto: string, consulta: string): [number, number][] {
  const d = dobrar(texto);
  const saida: [number, number][] = [];
  // An empty needle matches everywhere without moving on.
  if (!consulta) return saida;
  for (let desde = 0; saida.length < ACHADOS_POR_TEXTO; ) {
    const pos = d.texto.indexOf(consulta, desde);
    if (pos < 0) break;
    saida.push([d.origem[pos], d.origem[pos + consulta.length]]);
    desde = pos + consulta.length;
  }
  return saida;
}

export function trechoMarcado(texto: string, faixas: [number, number][]): string {
  const inicio = Math.max(0, faixas[0][0] - ANTES_DO_ACHADO);
  const fim = Math.max(faixas[0][1], Math.min(texto.length, inicio + TRECHO_MAXIMO));
  let saida = inicio > 0 ? '…' : '';
  let cursor = inicio;
  for (const [a, b] of faixas) {
    if (a < cursor || b > fim) continue;
    saida += texto.slice(cursor, a) + MARCA_INICIO + texto.slice(a, b) + MARCA_FIM;
    cursor = b;
  }
  return saida + texto.slice(cursor, fim) + (fim < texto.length ? '…' : '');
}

interface Candidata {
  id: number | string;
  texto: string;
  criadoEm: string;
  autor: () => string;
  conversa: () => ResultadoBusca['conversa'];
  dono: { texto?: string };
}

function nomeDe(loja: Loja, id: number): string {
  return loja.usuario(id)?.perfil.nome ?? '';
}

/** The person and group conversations the person takes part in, through the message index. */
function* doChat(loja: Loja, eu: number): Generator<Candidata> {
  const { dados } = loja;
  const chaves: [string, () => ResultadoBusca['conversa']][] = [...conversasDaPessoa(loja, eu)].map((chave) => {
    const outro = chave.split('-').map(Number).find((id) => id !== eu) ?? eu;
    return [chave, () => ({ chave: String(outro), tipo: 'pessoa', nome: nomeDe(loja, outro) })];
  });
  for (const grupo of dados.grupos.values()) {
    if (grupo.membros.includes(eu)) chaves.push([`g${grupo.id}`, () => ({ chave: `g${grupo.id}`, tipo: 'grupo', nome: grupo.nome })]);
  }
  for (const [chave, conversa] of chaves) {
    for (const m of mensagensDaChave(loja, chave)) {
      if (m.apagadaEm || !m.texto || m.tipo === 'sistema' || retidaPara(loja, m, eu)) continue;
      yield { id: m.id, texto: m.texto, criadoEm: m.criadoEm, autor: () => m.autor?.nome ?? nomeDe(loja, m.de), conversa, dono: m };
    }
  }
}

function* candidatas(loja: Loja, eu: number): Generator<Candidata> {
  const { dados } = loja;
  yield* doChat(loja, eu);
  for (const c of dados.conversasSetor) {
    if (c.pessoaId !== eu) continue;
    const conversa = () => ({ chave: `s${c.setorId}`, tipo: 'setor' as const, nome: dados.setores.get(c.setorId)?.nome ?? 'Setor' });
    for (const m of c.mensagens) yield { id: m.id, texto: m.texto, criadoEm: m.criadoEm, autor: () => autorDoSetor(loja, m.autorId).nome, conversa, dono: m };
  }
  for (const t of dados.tarefas.values()) {
    if (!tarefaVisivel(loja, t, eu)) continue;
    const conversa = () => ({ chave: `a${t.id}`, tipo: 'atendimento' as const, nome: t.titulo });
    for (const m of t.mensagens) yield { id: m.id, texto: m.texto, criadoEm: m.criadoEm, autor: () => autorDoSetor(loja, m.autorId).nome, conversa, dono: m };
  }
}

const maisNovaPrimeiro = (a: { criadoEm: string }, b: { criadoEm: string }) => (a.criadoEm < b.criadoEm ? 1 : a.criadoEm > b.criadoEm ? -1 : 0);

/** The query as compared, or a refusal when folding leaves too little of it to search. */
export function consultaDobrada(consulta: string): string {
  const dobrada = dobrar(consulta.trim()).texto.trim();
  if (dobrada.length < BUSCA_MIN || consulta.length > CONSULTA_MAXIMA) throw falha(400, 'dados_invalidos', 'Digite de 2 a 200 caracteres para buscar (acentos soltos não contam).');
  return dobrada;
}

export function buscar(loja: Loja, eu: number, consulta: string, limite: number): RespostaBusca {
  const dobrada = consultaDobrada(consulta);
  const casadas: Candidata[] = [];
  for (const c of candidatas(loja, eu)) if (c.texto && dobradoDe(c.dono).includes(dobrada)) casadas.push(c);
  casadas.sort(maisNovaPrimeiro);
  // Only the page shown is cut into snippets.
  const itens = casadas.slice(0, limite).map((c) => ({ id: c.id, conversa: c.conversa(), criadoEm: c.criadoEm, trecho: trechoMarcado(c.texto, achados(c.texto, dobrada)), autor: c.autor() }));
  return { itens, temMais: casadas.length > limite };
}

export function registrarRotasBusca(r: Roteador, s: Servicos): void {
  r.rota('GET', '/api/busca', (ctx) => {
    const eu = s.guarda.exigir(ctx).usuario.id;
    const consulta = ctx.query.get('q') ?? '';
    const bruto = ctx.query.get('limite');
    const limite = bruto === null ? LIMITE_PADRAO : Number(bruto);
    if (!Number.isInteger(limite) || limite < 1 || limite > LIMITE_MAXIMO) throw falha(400, 'dados_invalidos', 'O limite é inválido.');
    return buscar(s.loja, eu, consulta, limite);
  });
}
