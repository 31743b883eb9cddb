// What the stand-in keeps of notices and release notes, and how a notice looks to one reader.
import type { Arquivo } from '../../contrato/registros';
import type { Aviso, CategoriaNovidade, ComentarioAviso, DestinoAviso, Novidade, ReacaoAviso } from '../../contrato/noticias';
import { EMOJIS_AVISO } from '../../contrato/noticias';
import type { EventoInterno } from './agenda';
import type { Loja } from './loja';

export interface ComentarioInterno {
  id: number;
  autorId: number;
  texto: string;
  criadoEm: string;
  respostaA: number | null;
}

export interface AvisoInterno {
  id: number;
  titulo: string;
  texto: string;
  arquivo: Arquivo | null;
  autorId: number;
  criadoEm: string;
  destinos: { tipo: DestinoAviso['tipo']; id: number }[];
  /** Person id → that person's one reaction. */
  reacoes: Map<number, string>;
  comentarios: ComentarioInterno[];
  /** Person id → when they first viewed it. */
  vistos: Map<number, string>;
}

export interface NovidadeInterna extends Omit<Novidade, 'lida'> {
  lidaPor: Set<number>;
}

export interface DadosNoticias {
  /** Newest first, as the feed shows them. */
  avisos: AvisoInterno[];
  novidades: NovidadeInterna[];
  /** Person id → their last seen mark of the feed (the badge counts what came after it). */
  vistoEm: Map<number, string>;
  /** The agenda's events, in the order they were created. */
  eventos: EventoInterno[];
  seq: { aviso: number; comentario: number; novidade: number; evento: number };
}

export function avisoComArquivo(loja: Loja, arquivoId: string): boolean {
  return loja.dados.noticias.avisos.some((a) => a.arquivo?.id === arquivoId);
}

export function reacoesDe(aviso: AvisoInterno, leitor?: number): ReacaoAviso[] {
  return EMOJIS_AVISO.flatMap((emoji) => {
    const total = [...aviso.reacoes.values()].filter((e) => e === emoji).length;
    if (!total) return [];
    return [leitor === undefined ? { emoji, total } : { emoji, total, minha: aviso.reacoes.get(leitor) === emoji }];
  });
}

export function comentarioPublico(loja: Loja, aviso: AvisoInterno, c: ComentarioInterno): ComentarioAviso {
  const nome = (id: number) => loja.usuario(id)?.perfil.nome ?? '—';
  const publico: ComentarioAviso = { id: c.id, autor: { id: c.autorId, nome: nome(c.autorId) }, texto: c.texto, criadoEm: c.criadoEm };
  const alvo = c.respostaA === null ? undefined : aviso.comentarios.find((x) => x.id === c.respostaA);
  if (alvo) publico.respondeA = { id: alvo.id, texto: alvo.texto, autor: { nome: nome(alvo.autorId) } };
  return publico;
}

function nomeDoDestino(loja: Loja, d: AvisoInterno['destinos'][number]): string {
  return (d.tipo === 'setor' ? loja.dados.setores.get(d.id)?.nome : loja.usuario(d.id)?.perfil.nome) ?? '';
}

/** The notice as `leitor` sees it: their rights, their reaction, the views when they may see them. */
export function avisoPublico(loja: Loja, aviso: AvisoInterno, leitor: number): Aviso {
  const autor = loja.usuario(aviso.autorId)?.perfil;
  const admin = loja.usuario(leitor)?.perfil.admin === true;
  const proprio = aviso.autorId === leitor;
  return {
    id: aviso.id,
    titulo: aviso.titulo,
    texto: aviso.texto,
    arquivo: aviso.arquivo,
    autor: {
      id: aviso.autorId,
      nome: autor?.nome ?? '',
      cargo: autor?.cargo ?? '',
      cor: autor?.cor ?? '',
      avatar: autor?.avatar ?? null,
      externo: autor?.externo === true,
    },
    criadoEm: aviso.criadoEm,
    podeExcluir: proprio || admin,
    proprio,
    ...(proprio || admin ? { visualizacoes: aviso.vistos.size } : {}),
    destinos: aviso.destinos.map((d) => ({ ...d, nome: nomeDoDestino(loja, d) })),
    reacoes: reacoesDe(aviso, leitor),
    comentarios: aviso.comentarios.map((c) => comentarioPublico(loja, aviso, c)),
  };
}

export function novidadePublica({ lidaPor, ...n }: NovidadeInterna, leitor: number): Novidade {
  return { ...n, lida: lidaPor.has(leitor) };
}

export function ehCategoria(v: unknown): v is CategoriaNovidade {
  return v === 'novidade' || v === 'melhoria' || v === 'correcao';
}

export function avisoPorId(loja: Loja, id: number): AvisoInterno | undefined {
  return loja.dados.noticias.avisos.find((a) => a.id === id);
}

/** The next id of a notice, comment, news item or agenda event. */
export function proximoIdDe(loja: Loja, sequencia: keyof DadosNoticias['seq']): number {
  return ++loja.dados.noticias.seq[sequencia];
}

/** Newest first. */
export function todosOsAvisos(loja: Loja): readonly AvisoInterno[] {
  return loja.dados.noticias.avisos;
}

export function publicarAviso(loja: Loja, a: AvisoInterno): void {
  loja.dados.noticias.avisos.unshift(a);
}

export function removerAviso(loja: Loja, a: AvisoInterno): void {
  loja.dados.noticias.avisos = loja.dados.noticias.avisos.filter((x) => x !== a);
}

/** The person's last seen mark of the feed; empty before the first. */
export function feedVistoEm(loja: Loja, usuarioId: number): string {
  return loja.dados.noticias.vistoEm.get(usuarioId) ?? '';
}

export function marcarFeedVisto(loja: Loja, usuarioId: number, em: string): void {
  loja.dados.noticias.vistoEm.set(usuarioId, em);
}

/** Newest first. */
export function todasAsNovidades(loja: Loja): readonly NovidadeInterna[] {
  return loja.dados.noticias.novidades;
}

export function publicarNovidade(loja: Loja, n: NovidadeInterna): void {
  loja.dados.noticias.novidades.unshift(n);
}

export function eventoPorId(loja: Loja, id: number): EventoInterno | undefined {
  return loja.dados.noticias.eventos.find((e) => e.id === id);
}

export function guardarEvento(loja: Loja, e: EventoInterno): void {
  loja.dados.noticias.eventos.push(e);
}

export function removerEvento(loja: Loja, e: EventoInterno): void {
  loja.dados.noticias.eventos = loja.dados.noticias.eventos.filter((x) => x !== e);
}
