// The public page of a contact entry (/e/<code>): whoever opens it gives CPF and name and
// writes, without an account, and the message arrives in the app as a service case of the
// entry's destination. Each visit and each conversation counts in the entry's day figures.
// The page is plain HTML from the server (no script, the person's texts escaped); the CPF is
// what the visitor typed, so the case shows it as informed and masked, never as an identity.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { cpfValido } from '../auth/cpf';
import { comPadroes, publicoDa, tarefaRecebida, guardarTarefa } from '../dados/tarefas';
import type { EntradaPublica, Tarefa } from '../dados/tipos';
import { falha } from '../falha';
import { escaparHtml, responderPaginaPublica } from '../http/respostas';
import type { Contexto, Roteador } from '../http/roteador';
import { somenteDigitos } from '../http/validar';
import type { Servicos } from '../servicos';
import { entradaPorCodigo } from '../dados/pessoas';
import { nomeDoSetor } from '../dados/setores';

/**
 * Measured in bytes of the encoded body, while the two limits below count characters: a "ç" sent
 * as %C3%A7 weighs six here and one there.
 */
const LIMITE_CORPO = 16 * 1024;
const LIMITE_NOME = 120;
const LIMITE_TEXTO = 4000;

/**
 * Builds the day key of porDia from the server's local date, not UTC. getMonth starts at zero,
 * hence the + 1, and padding keeps the width fixed: 5 March 2026 gives "2026-03-05". The figures
 * shown to the owner look the day up with this same function, so a change of format would separate
 * them from days already counted.
 */
export function hoje(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Changes the entry in place, creating the day's pair of zeros at its first event. Conversations
 * also feed a running total on the entry; visits exist only per day.
 */
function contar(e: EntradaPublica, campo: 'acessos' | 'conversas'): void {
  const dia = (e.porDia[hoje()] ??= { acessos: 0, conversas: 0 });
  dia[campo]++;
  if (campo === 'conversas') e.conversas++;
}

const pagina = (res: ServerResponse, status: number, corpo: string) => responderPaginaPublica(res, status, 'Fale com a Prefeitura do Almarena', corpo);

/**
 * Gives raw text, so callers must escape it before it enters a page. A person who can't be found
 * yields an empty name.
 */
function nomeDoDestino(s: Servicos, e: EntradaPublica): string {
  return e.destino.tipo === 'setor' ? `Setor ${nomeDoSetor(s.loja, e.destino.id)}` : (s.loja.usuario(e.destino.id)?.perfil.nome ?? '');
}

/**
 * Serves both the first visit and a refused send, which passes the error and the typed values to
 * fill in again. The form has no action, so the browser posts back to the same /e/ address. Each
 * value goes through escaparHtml, since a quote in a name would otherwise end its attribute.
 */
function formulario(s: Servicos, e: EntradaPublica, erro = '', campos = { cpf: '', nome: '', texto: '' }): string {
  return `<h1>Fale com ${escaparHtml(nomeDoDestino(s, e))}</h1><p>Prefeitura do Almarena · Tarvena Elobra</p>${erro ? `<p class="erro" role="alert">${escaparHtml(erro)}</p>` : ''}<form method="post"><label>CPF<input name="cpf" inputmode="numeric" autocomplete="off" required value="${escaparHtml(campos.cpf)}"></label><label>Nome completo<input name="nome" required maxlength="${LIMITE_NOME}" value="${escaparHtml(campos.nome)}"></label><label>Mensagem<textarea name="texto" rows="6" required maxlength="${LIMITE_TEXTO}">${escaparHtml(campos.texto)}</textarea></label><button type="submit">Enviar</button></form><p><small>O CPF e o nome ficam com a Prefeitura para responder ao seu contato.</small></p>`;
}

async function lerFormulario(req: IncomingMessage): Promise<URLSearchParams> {
  const pedacos: Buffer[] = [];
  let tamanho = 0;
  for await (const pedaco of req as AsyncIterable<Buffer>) {
    tamanho += pedaco.length;
    // Checked before the chunk is kept, so the memory held stays within the limit even when the
    // sender declares no length.
    if (tamanho > LIMITE_CORPO) throw falha(413, 'corpo_grande', 'A mensagem é grande demais.');
    pedacos.push(pedaco);
  }
  // Decoding waits for the joined bytes, because a multi-byte character may be split between two
  // chunks.
  return new URLSearchParams(Buffer.concat(pedacos).toString('utf8'));
}

/**
 * Expects eleven bare digits and shows the middle six: 39053344705 becomes ***.533.447-**.
 * Punctuation left in would shift the slices.
 */
const cpfMascarado = (cpf: string): string => `***.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-**`;

/**
 * Expects fields already validated and a CPF reduced to digits. The full number is used only for
 * the mask; the case text carries the masked form.
 */
function abrirAtendimento(s: Servicos, e: EntradaPublica, cpf: string, nome: string, texto: string): Tarefa {
  const { loja } = s;
  const agora = new Date().toISOString();
  const t = comPadroes({
    id: loja.proximoId('tarefa'),
    titulo: `Fale com a Prefeitura: ${nome}`.slice(0, 300),
    descricao: `${texto}\n\nContato pelo link público: ${nome}, CPF informado ${cpfMascarado(cpf)}.`,
    status: 'nova',
    prioridade: 'media',
    criadoEm: agora,
    // Whoever published the entry stands for the visitor, who has no account.
    criadorId: e.usuarioId,
    para: { ...e.destino },
    eventos: [{ tipo: 'criada', autor: { id: e.usuarioId, nome: `${nome} (link público)` }, criado_em: agora }],
    origem: 'externo',
  });
  // Stored before the events go out, so whoever reacts by asking for this id finds the case.
  guardarTarefa(loja, t);
  for (const id of publicoDa(loja, t)) s.hub.emitirParaUsuario(id, tarefaRecebida(loja, t, id) ? 'tarefa:nova' : 'tarefa:atualizada', { id: t.id });
  return t;
}

export function registrarPaginaPublica(r: Roteador, s: Servicos): void {
  const entrada = (ctx: Contexto): EntradaPublica | undefined => entradaPorCodigo(s.loja, ctx.params.codigo);
  const fechada = '<h1>Fale com a Prefeitura</h1><p>Este link não recebe conversas novas no momento.</p>';

  r.rota('GET', '/e/:codigo', (ctx) => {
    const e = entrada(ctx);
    if (!e) return pagina(ctx.res, 404, '<h1>Fale com a Prefeitura</h1><p>Link não encontrado.</p>');
    // Counted before the active check, so a visit to a closed entry counts too; an unknown code
    // has no entry to count on.
    contar(e, 'acessos');
    pagina(ctx.res, e.ativo ? 200 : 410, e.ativo ? formulario(s, e) : fechada);
  });

  r.rota(
    'POST',
    '/e/:codigo',
    async (ctx) => {
      const e = entrada(ctx);
      if (!e) return pagina(ctx.res, 404, '<h1>Fale com a Prefeitura</h1><p>Link não encontrado.</p>');
      if (!e.ativo) return pagina(ctx.res, 410, fechada);
      const form = await lerFormulario(ctx.req);
      // The browser's maxlength binds nobody who posts directly, so the lengths are cut again
      // here. Runs of spaces in the name become one, "Joana   Prado" turning into "Joana Prado",
      // while the message keeps its inner line breaks.
      const campos = { cpf: (form.get('cpf') ?? '').slice(0, 20), nome: (form.get('nome') ?? '').trim().replace(/\s+/g, ' ').slice(0, LIMITE_NOME), texto: (form.get('texto') ?? '').trim().slice(0, LIMITE_TEXTO) };
      // The first failing field decides the message, in the order CPF, name, text; an empty string
      // means all three passed.
      const erro = !cpfValido(campos.cpf) ? 'CPF inválido: confira os dígitos.' : campos.nome.length < 5 ? 'Informe seu nome completo.' : !campos.texto ? 'Escreva a sua mensagem.' : '';
      if (erro) return pagina(ctx.res, 400, formulario(s, e, erro, campos));
      const t = abrirAtendimento(s, e, somenteDigitos(campos.cpf), campos.nome, campos.texto);
      // Reached only once the case exists, so refused forms leave the figures alone. The POST
      // itself adds no visit.
      contar(e, 'conversas');
      pagina(ctx.res, 200, `<h1>Mensagem recebida</h1><p>${escaparHtml(nomeDoDestino(s, e))} recebeu a sua mensagem. Número do atendimento: <strong>#${t.id}</strong>.</p>`);
    },
    { corpo: 'cru' },
  );
}
