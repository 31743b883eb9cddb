// The message search: the text is taken literally (no pattern is ever built from it), letter
// case and accents ignored, over the conversations the person may read: their person
// conversations, the groups they belong to, their own sector conversations and the cases they
// see. The newest matches come first, each with a snippet whose matches are enclosed in
// U+0001 and U+0002.
import { BUSCA_MIN, MARCA_FIM, MARCA_INICIO, type RespostaBusca, type ResultadoBusca } from '../../contrato/busca';
import { autorDoSetor } from '../dados/conversas';
import { tarefaVisivel } from '../dados/tarefas';
import { participaDaMensagem } from '../dados/acesso';
import type { Loja } from '../dados/loja';
import { falha } from '../http/falha';
import type { Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';

const LIMITE_PADRAO = 40;
const LIMITE_MAXIMO = 100;
const CONSULTA_MAXIMA = 200;
const ANTES_DO_ACHADO = 40;
const TRECHO_MAXIMO = 160;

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

/** The [start, end) ranges of the original text where the folded query occurs. */
function achados(texto: string, consulta: string): [number, number][] {
  const d = dobrar(texto);
  const saida: [number, number][] = [];
  let desde = 0;
  for (;;) {
    const pos = d.texto.indexOf(consulta, desde);
    if (pos < 0) return saida;
    saida.push([d.origem[pos], d.origem[pos + consulta.length]]);
    desde = pos + consulta.length;
  }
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
  autor: string;
  conversa: ResultadoBusca['conversa'];
}

function nomeDe(loja: Loja, id: number): string {
  return loja.usuario(id)?.perfil.nome ?? '';
}

function* candidatas(loja: Loja, eu: number): Generator<Candidata> {
  const { dados } = loja;
  for (const m of dados.mensagens) {
    if (m.apagadaEm || !m.texto || m.tipo === 'sistema' || !participaDaMensagem(loja, eu, m)) continue;
    const grupo = m.grupo ? dados.grupos.get(Number(m.grupo)) : undefined;
    const outro = m.de === eu ? Number(m.para) : m.de;
    const conversa: Candidata['conversa'] = grupo
      ? { chave: `g${grupo.id}`, tipo: 'grupo', nome: grupo.nome }
      : { chave: String(outro), tipo: 'pessoa', nome: nomeDe(loja, outro) };
    yield { id: m.id, texto: m.texto, criadoEm: m.criadoEm, autor: m.autor?.nome ?? nomeDe(loja, m.de), conversa };
  }
  for (const c of dados.conversasSetor) {
    if (c.pessoaId !== eu) continue;
    const nome = dados.setores.get(c.setorId)?.nome ?? 'Setor';
    for (const m of c.mensagens) {
      yield { id: m.id, texto: m.texto, criadoEm: m.criadoEm, autor: autorDoSetor(loja, m.autorId).nome, conversa: { chave: `s${c.setorId}`, tipo: 'setor', nome } };
    }
  }
  for (const t of dados.tarefas.values()) {
    if (!tarefaVisivel(loja, t, eu)) continue;
    for (const m of t.mensagens) {
      yield { id: m.id, texto: m.texto, criadoEm: m.criadoEm, autor: autorDoSetor(loja, m.autorId).nome, conversa: { chave: `a${t.id}`, tipo: 'atendimento', nome: t.titulo } };
    }
  }
}

export function buscar(loja: Loja, eu: number, consulta: string, limite: number): RespostaBusca {
  const dobrada = dobrar(consulta).texto;
  const encontradas: ResultadoBusca[] = [];
  for (const c of candidatas(loja, eu)) {
    const faixas = c.texto ? achados(c.texto, dobrada) : [];
    if (faixas.length) encontradas.push({ id: c.id, conversa: c.conversa, criadoEm: c.criadoEm, trecho: trechoMarcado(c.texto, faixas), autor: c.autor });
  }
  encontradas.sort((a, b) => (a.criadoEm < b.criadoEm ? 1 : a.criadoEm > b.criadoEm ? -1 : 0));
  return { itens: encontradas.slice(0, limite), temMais: encontradas.length > limite };
}

export function registrarRotasBusca(r: Roteador, s: Servicos): void {
  r.rota('GET', '/api/busca', (ctx) => {
    const eu = s.guarda.exigir(ctx).usuario.id;
    const consulta = (ctx.query.get('q') ?? '').trim();
    if (consulta.length < BUSCA_MIN || consulta.length > CONSULTA_MAXIMA) throw falha(400, 'dados_invalidos', 'Digite de 2 a 200 caracteres para buscar.');
    const bruto = ctx.query.get('limite');
    const limite = bruto === null ? LIMITE_PADRAO : Number(bruto);
    if (!Number.isInteger(limite) || limite < 1 || limite > LIMITE_MAXIMO) throw falha(400, 'dados_invalidos', 'O limite é inválido.');
    return buscar(s.loja, eu, consulta, limite);
  });
}
