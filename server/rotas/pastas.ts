// The server's folders of kept files: one per group the person belongs to and one per
// conversation they took part in (sector conversations included), and each folder's files, newest
// first. Only what the person may read is listed, and only files younger than the retention.
import type { Arquivo } from '../../contrato/registros';
import { grupoDoMembro, mensagensDoGrupo, mensagensEntre } from '../dados/conversas';
import { conversasDaPessoa } from '../dados/indice';
import type { Loja } from '../dados/loja';
import { conversasDeSetorVisiveis } from '../dados/acesso';
import type { ArquivoInterno } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { existeUsuario } from '../dados/pessoas';
import { nomeDoSetor } from '../dados/setores';
import { todosOsGrupos } from '../dados/mensagens';
import { arquivoPorId } from '../dados/arquivos';

/** Days the server keeps uploaded files. */
export const DIAS_DE_ARQUIVOS = 30;
/**
 * Ages are compared in milliseconds: the 30 days of retention come to 2,592,000,000.
 */
const DIA_MS = 86_400_000;

/**
 * The least a message needs for its file to be listed. Messages between people, in groups and in
 * sectors all fit this shape, so one function serves the three kinds of folder.
 */
interface ComArquivo {
  arquivo?: Arquivo | null;
  tipo: string;
  apagadaEm?: string | null;
  criadoEm: string;
  duracao?: number | null;
}

/**
 * Matches on the start of the MIME type: 'image/png' gives 'imagem', and whatever fits no prefix,
 * such as 'application/pdf', gives 'arquivo'.
 */
function tipoDoMime(mime: string): string {
  for (const [prefixo, tipo] of [['image/', 'imagem'], ['video/', 'video'], ['audio/', 'audio']]) if (mime.startsWith(prefixo)) return tipo;
  return 'arquivo';
}

/** Files of these messages still kept, each once (its newest sending), newest first. */
export function arquivosDe(loja: Loja, mensagens: readonly ComArquivo[], agora = Date.now()) {
  // The age that counts is that of the stored file, not of the message: a file uploaded 31 days
  // ago and sent again today is left out.
  const limite = agora - DIAS_DE_ARQUIVOS * DIA_MS;
  const vistos = new Set<string>();
  const itens: (Arquivo & { tipo: string; criadoEm: string; duracao: number })[] = [];
  // The filter returns a new array, so the sort does not disturb the caller's list. Dates are
  // compared as text, which follows time only while they share one ISO format.
  const ordenadas = mensagens.filter((m) => m.arquivo && !m.apagadaEm).sort((a, b) => (a.criadoEm < b.criadoEm ? 1 : -1));
  for (const m of ordenadas) {
    const id = String(m.arquivo!.id);
    const guardado: ArquivoInterno | undefined = arquivoPorId(loja, id);
    // The messages run from newest to oldest, so the first sighting of an id is its latest sending
    // and later ones are skipped. A file whose record is gone from the store is skipped too.
    if (vistos.has(id) || !guardado || Date.parse(guardado.criadoEm) < limite) continue;
    vistos.add(id);
    // Name, type and size come from the stored record rather than from the message; the date is
    // that of the sending. A missing duration becomes 0.
    itens.push({ id, nome: guardado.nome, mime: guardado.mime, tamanho: guardado.tamanho, tipo: tipoDoMime(guardado.mime), criadoEm: m.criadoEm, duracao: Number(m.duracao) || 0 });
  }
  return itens;
}

/**
 * Each key joins the ids of its two people with a dash. For person 1, the keys '1-2' and '1-5'
 * flatten to 1, 2, 1, 5; removing repeats and the person leaves 2 and 5. Ids with no existing
 * account are dropped.
 */
function parceiros(loja: Loja, eu: number): number[] {
  const outros = [...conversasDaPessoa(loja, eu)].flatMap((chave) => chave.split('-').map(Number));
  return [...new Set(outros)].filter((id) => id !== eu && existeUsuario(loja, id));
}

/**
 * Totals are counted with the same function that lists a folder's files, so the two agree. Folders
 * with nothing to show are left out.
 */
function pastas(loja: Loja, eu: number) {
  const lista: { id: string; nome: string; escopo: string; grupoId?: number; total: number }[] = [];
  for (const g of todosOsGrupos(loja)) {
    if (!g.membros.includes(eu)) continue;
    const total = arquivosDe(loja, mensagensDoGrupo(loja, g.id)).length;
    if (total) lista.push({ id: `g${g.id}`, nome: g.nome, escopo: 'grupo', grupoId: g.id, total });
  }
  for (const outro of parceiros(loja, eu)) {
    const total = arquivosDe(loja, mensagensEntre(loja, eu, outro)).length;
    if (total) lista.push({ id: String(outro), nome: loja.usuario(outro)?.perfil.nome ?? '', escopo: 'conversa', total });
  }
  // All the conversations the person may see in a sector form a single folder, so a file sent in
  // two of them counts once.
  for (const [setorId, conversas] of conversasDeSetorVisiveis(loja, eu)) {
    const total = arquivosDe(loja, conversas.flatMap((c) => c.mensagens)).length;
    if (total) lista.push({ id: `s${setorId}`, nome: nomeDoSetor(loja, setorId), escopo: 'setor', total });
  }
  return lista;
}

/** The messages behind a conversation folder, or a refusal when it is not the person's. */
function mensagensDaPasta(loja: Loja, eu: number, id: string): readonly ComArquivo[] {
  // Undoes the prefix given in the folder list: `s12` is sector 12. Group ids such as `g1` are not
  // accepted here, as groups have their own route.
  const setor = /^s(\d+)$/.exec(id);
  if (setor) {
    const conversas = conversasDeSetorVisiveis(loja, eu).get(Number(setor[1]));
    if (!conversas) throw falha(404, 'nao_encontrado', 'Conversa não encontrada.');
    return conversas.flatMap((c) => c.mensagens);
  }
  if (!/^\d+$/.test(id)) throw falha(400, 'dados_invalidos', 'Identificador inválido.');
  const outro = Number(id);
  // The person's own id gets the same answer as an unknown one.
  if (outro === eu || !existeUsuario(loja, outro)) throw falha(404, 'nao_encontrado', 'Conversa não encontrada.');
  return mensagensEntre(loja, eu, outro);
}

export function registrarRotasPastas(r: Roteador, s: Servicos): void {
  const { loja } = s;
  // Goes through the guard at each call, so the routes take the person from the session and never
  // from the request's parameters.
  const eu = (ctx: Contexto): number => s.guarda.exigir(ctx).usuario.id;

  r.rota('GET', '/api/pastas', (ctx) => ({ pastas: pastas(loja, eu(ctx)), retencaoServidorDias: DIAS_DE_ARQUIVOS }));

  r.rota('GET', '/api/conversas/:id/arquivos', (ctx) => ({ itens: arquivosDe(loja, mensagensDaPasta(loja, eu(ctx), ctx.params.id)) }));

  r.rota('GET', '/api/grupos/:gid/arquivos', (ctx) => {
    const { gid } = ctx.params;
    if (!/^\d+$/.test(gid)) throw falha(400, 'dados_invalidos', 'Identificador inválido.');
    // Membership is settled before the messages are read; a person outside the group is refused
    // with 403.
    const grupo = grupoDoMembro(loja, Number(gid), eu(ctx));
    return { itens: arquivosDe(loja, mensagensDoGrupo(loja, grupo.id)) };
  });
}
