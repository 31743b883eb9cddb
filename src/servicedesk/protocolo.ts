// Official protocols from a case conversation's selected messages, in three screens of the
// modal layer: reading (while the server drafts), review of the eleven fields, and the issued
// number with its validation code and PDF. The server numbers, writes and keeps everything;
// what it proposes is shown as values and text, never as markup.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Contato } from '../core/tipos';
import { mensagemDe } from './estado';
import { el } from '../core/util';

/**
 * The order here is the order of the form. Each `campo` also becomes a control id and a key of the
 * request, while the optional keys choose how a field is drawn: `entrada` looks for `lista` and
 * `area`, `formulario` for `par`. `as const` keeps the literal names, from which `Campo` is
 * derived, so a field added here joins the types, the form and the request at once.
 */
export const CAMPOS = [
  { campo: 'assunto', rotulo: 'Assunto', obrigatorio: true },
  { campo: 'interessado', rotulo: 'Interessado' },
  { campo: 'destinatario', rotulo: 'Destinatário do ofício' },
  { campo: 'qualificacao', rotulo: 'Qualificação', par: true },
  { campo: 'endereco', rotulo: 'Endereço' },
  { campo: 'procedimento', rotulo: 'Procedimento (nº do processo)' },
  { campo: 'setor', rotulo: 'Setor responsável', par: true },
  { campo: 'prioridade', rotulo: 'Prioridade', lista: true },
  { campo: 'relato', rotulo: 'Relato', area: true, obrigatorio: true },
  { campo: 'providencias', rotulo: 'Providências', area: true },
  { campo: 'pendencias', rotulo: 'Pendências', area: true },
] as const;
export type Campo = (typeof CAMPOS)[number]['campo'];
export type Campos = Record<Campo, string>;

const PRIORIDADES: [string, string][] = [
  ['baixa', 'Baixa'],
  ['media', 'Média'],
  ['alta', 'Alta'],
  ['urgente', 'Urgente'],
];
/**
 * Widths in percent and the step time in milliseconds. The bar goes 18, 32, 46, 60, 74, 88 and
 * then stays, so it reaches its cap after five steps, 3.5 seconds, and never looks finished while
 * the server is still at work.
 */
const BARRA = { inicio: 18, passo: 14, fim: 88, ms: 700 };

interface MensagemLida {
  id: unknown;
  autor: string;
  texto: string;
}

/**
 * One drafting attempt. `abrir` creates it before the request and fills in `campos`, `provedor`
 * and `mensagens` from the answer; the object's identity tells one attempt from another. `campos`
 * keeps the draft as the server sent it, since edits stay in the form's controls.
 */
interface Execucao {
  tarefaId: number;
  titulo: string;
  ids: number[];
  campos: Record<string, unknown>;
  provedor: string;
  mensagens: MensagemLida[];
}

interface Emitido {
  numero: string;
  codigo: string;
  criadoPor: string;
  criadoEm: string;
  campos: Record<string, unknown>;
  arquivoId: string;
}

/** Each id as a number, one leading "a" dropped; anything but a positive whole number goes. */
export function idsDoProtocolo(mensagens: readonly { id: unknown }[]): number[] {
  // "a12" gives 12 and "7" gives 7, while "abc", "1.5", "0" and an empty id are dropped. Order and
  // duplicates are kept, so the result may be shorter than the selection, or empty, which `abrir`
  // checks for.
  return mensagens.map((m) => Number(textoOuNumero(m.id).replace(/^a/, '') || NaN)).filter((n) => Number.isInteger(n) && n > 0);
}

/** The form's fields as issued: texts trimmed, the priority one of the list's values. */
export function camposDoFormulario(ler: (campo: Campo) => string): { campos: Campos; faltando: boolean } {
  // `Object.fromEntries` loses the key names in its type; the cast holds because the entries are
  // built from `CAMPOS`, the same list `Campo` comes from. Trimming happens before the check for
  // missing fields, so a subject made of spaces counts as missing.
  const campos = Object.fromEntries(CAMPOS.map(({ campo }) => [campo, ler(campo).trim()])) as Campos;
  if (!campos.prioridade) campos.prioridade = 'media';
  return { campos, faltando: !campos.assunto || !campos.relato };
}

/**
 * Anything but an array reads as no messages, and entries that are not records are dropped. The id
 * stays as received, because `idsDoProtocolo` turns it into a number when a draft is asked for
 * again.
 */
function lerMensagens(v: unknown): MensagemLida[] {
  if (!Array.isArray(v)) return [];
  return v.filter(ehRegistro).map((m) => ({ id: m.id, autor: textoOuNumero(m.autor), texto: textoOuNumero(m.texto) }));
}

/** The issued protocol as the server answers it; without a number there is none. */
function lerEmitido(v: unknown): Emitido | null {
  // The number must already be a string: a numeric one is refused too. The null makes `emitir`
  // treat the answer as a failure, while every other field may be absent without stopping the
  // screen.
  if (!ehRegistro(v) || typeof v.numero !== 'string') return null;
  return {
    numero: v.numero,
    codigo: textoOuNumero(v.codigo),
    criadoPor: textoOuNumero(v.criadoPor),
    criadoEm: textoOuNumero(v.criadoEm),
    campos: ehRegistro(v.campos) ? v.campos : {},
    arquivoId: textoOuNumero(v.arquivoId),
  };
}

/** Pages served without a secure context have no clipboard, whatever the DOM types say. */
const areaDeTransferencia = (): Clipboard | undefined => navigator.clipboard;

const botaoDoTipo = (rotulo: string, tipo: 'primario' | 'secundario', acao?: () => void): HTMLButtonElement =>
  botao(rotulo, `botao ${tipo} botao-${tipo}`, { aoClicar: acao });

/**
 * Holds the state of the feature in a closure and exposes only `abrir`. Control runs from `abrir`
 * to `telaLendo`, then `telaRascunho`; its button calls `emitir`, which ends in `telaEmitido`.
 * Each screen is built whole and handed to `mostrar`.
 */
export function criarProtocolo() {
  // The latest attempt. Only a newer `abrir` replaces it, and after the wait for the server each
  // attempt compares itself with it by identity to learn whether it is still the current one.
  let execucao: Execucao | null = null;

  function origem(e: Execucao, n: number): HTMLElement {
    const bloco = el('div', 'prot-origem');
    const textos = el('div', 'prot-origem-texto');
    const contagem = n === 1 ? 'mensagem selecionada' : 'mensagens selecionadas';
    textos.append(el('strong', 'prot-origem-titulo', e.titulo || 'Atendimento'), el('small', undefined, `${n} ${contagem} · atendimento #${e.tarefaId}`));
    bloco.append(el('span', 'prot-selo-p', 'P'), textos);
    return bloco;
  }

  // The one way every screen here reaches the modal layer. The class name passed along matters
  // beyond styling: `fecharSeForMinha` looks for it to recognise a dialog of this feature.
  function mostrar(corpo: HTMLElement, rodape: HTMLElement): void {
    const { ui } = vl();
    const conteudo = el('div');
    conteudo.append(ui.cabecalhoModal('Protocolo do atendimento'), corpo, rodape);
    ui.abrirModal(conteudo, 'modal-protocolo');
  }

  function telaLendo(e: Execucao, n: number): void {
    const corpo = el('div', 'modal-corpo');
    const barra = el('div', 'prot-barra');
    const preenchido = el('span');
    let largura = BARRA.inicio;
    preenchido.style.width = `${largura}%`;
    barra.appendChild(preenchido);
    // The interval starts before the bar is in the page, which works because `mostrar` runs in
    // this same call and the first tick comes only 700 ms later.
    const timer = setInterval(() => {
      // This is the only place the timer is cleared. Once another screen takes the bar out of the
      // document, the next tick ends the interval, so no caller has to keep a handle to it.
      if (!barra.isConnected) return clearInterval(timer);
      largura = Math.min(BARRA.fim, largura + BARRA.passo);
      preenchido.style.width = `${largura}%`;
    }, BARRA.ms);
    corpo.append(
      origem(e, n),
      el('p', undefined, 'Lendo as mensagens selecionadas…'),
      barra,
      el('small', 'nota', 'A IA separa o pedido, as providências e o que ficou pendente.'),
    );
    const gerando = botaoDoTipo('Gerando rascunho…', 'primario');
    gerando.disabled = true;
    const rodape = el('div', 'modal-rodape');
    rodape.appendChild(gerando);
    mostrar(corpo, rodape);
  }

  // Builds one labelled control. The id made from the field name ties the label to it and is also
  // what `emitir` searches for, so the two patterns must change together.
  function entrada(def: (typeof CAMPOS)[number], valor: string): HTMLElement {
    const id = `prot-${def.campo}`;
    const rotulo = el('label', 'prot-campo', def.rotulo);
    rotulo.htmlFor = id;
    let controle: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
    // The entries of `CAMPOS` have different keys, so `in` both picks the control and narrows the
    // type; a field with neither key gets a single-line input.
    if ('lista' in def) {
      const lista = document.createElement('select');
      // `PRIORIDADES` holds value then label, while `Option` takes the label first, hence the
      // swapped order.
      for (const [v, r] of PRIORIDADES) lista.appendChild(new Option(r, v));
      lista.value = PRIORIDADES.some(([v]) => v === valor) ? valor : 'baixa';
      controle = lista;
    } else if ('area' in def) {
      const area = document.createElement('textarea');
      area.rows = 4;
      area.value = valor;
      controle = area;
    } else {
      const linha = document.createElement('input');
      linha.type = 'text';
      linha.value = valor;
      controle = linha;
    }
    controle.id = id;
    const caixa = el('div', 'prot-entrada');
    caixa.append(rotulo, controle);
    return caixa;
  }

  // Lays out the fields in one pass, with `par` holding a row that still waits for its second
  // field. "qualificacao" opens a row, "endereco" fills and closes it, and "procedimento" goes
  // straight into the form; "setor" and "prioridade" share a row the same way. A paired field
  // therefore depends on what follows it in `CAMPOS`.
  function formulario(campos: Record<string, unknown>): HTMLElement {
    const form = el('div', 'prot-campos');
    let par: HTMLElement | null = null;
    for (const def of CAMPOS) {
      const caixa = entrada(def, textoOuNumero(campos[def.campo]));
      if ('par' in def) {
        par = el('div', 'prot-par');
        par.appendChild(caixa);
        form.appendChild(par);
      } else if (par) {
        par.appendChild(caixa);
        par = null;
      } else form.appendChild(caixa);
    }
    return form;
  }

  function telaRascunho(e: Execucao): void {
    const corpo = el('div', 'modal-corpo');
    corpo.appendChild(origem(e, e.ids.length));
    // The excerpts are those the server returned with the draft. They are set as text, and the
    // block is left out when there are none, so no empty box is drawn.
    if (e.mensagens.length) {
      const trechos = el('div', 'prot-trechos');
      for (const m of e.mensagens) trechos.appendChild(el('div', 'prot-trecho', `${m.autor}: ${m.texto}`));
      corpo.appendChild(trechos);
    }
    const local = e.provedor === 'local';
    const selo = el('div', local ? 'prot-selo local' : 'prot-selo', local ? 'Rascunho gerado localmente (IA indisponível) · revise' : 'Rascunho gerado por IA · revise antes de protocolar');
    corpo.append(
      selo,
      formulario(e.campos),
      el(
        'p',
        'nota',
        'O número é sequencial e definitivo: depois de emitido, só é possível cancelar com justificativa no histórico. O texto fica vinculado às mensagens selecionadas.',
      ),
    );
    const rodape = el('div', 'modal-rodape');
    const protocolar = botaoDoTipo('Conferir e protocolar', 'primario');
    // `emitir` gets this screen's own body and button, so it reads the values as edited here and
    // can put the button back if the request fails.
    protocolar.addEventListener('click', () => void emitir(e, corpo, protocolar));
    rodape.append(botaoDoTipo('Gerar de novo', 'secundario', () => void abrir(e.mensagens.map((m) => ({ id: m.id })))), protocolar);
    mostrar(corpo, rodape);
  }

  async function emitir(e: Execucao, corpo: HTMLElement, botaoEmitir: HTMLButtonElement): Promise<void> {
    const VL = vl();
    // The cast covers the textareas and the select as well, since only `value` is read and all
    // three kinds have it. A control that is not found reads as an empty string. Searching in
    // `corpo` keeps the reading to this screen.
    const ler = (campo: Campo) => corpo.querySelector<HTMLInputElement>(`#prot-${campo}`)?.value ?? '';
    const { campos, faltando } = camposDoFormulario(ler);
    if (faltando) {
      VL.ui.toast('Preencha o assunto e o relato', 'erro');
      return;
    }
    // Disabled before the request starts, so a second click cannot issue a second protocol while
    // the first is pending. The check for missing fields comes earlier and leaves the button
    // usable.
    botaoEmitir.disabled = true;
    botaoEmitir.textContent = 'Protocolando…';
    try {
      // `campos` carries the values as edited, and `rascunhoIa` the untouched draft as a JSON
      // string inside the JSON body, so the server receives both and can tell them apart.
      const corpoPedido = { tarefa: e.tarefaId, mensagens: e.ids, campos, provedor: e.provedor, rascunhoIa: JSON.stringify(e.campos) };
      const r = await VL.api<{ protocolo?: unknown }>('/api/protocolos', { method: 'POST', body: JSON.stringify(corpoPedido) });
      const emitido = lerEmitido(r.protocolo);
      // Thrown inside the `try` so that an answer without a number takes the same path as a failed
      // request.
      if (!emitido) throw new Error('Não foi possível protocolar');
      telaEmitido(emitido);
      VL.ui.sairSelecao();
      // Not awaited: the issued number is already on screen and does not wait for the chat to
      // refresh. The optional call skips the step where the `tarefas` module is absent.
      void VL.tarefas?.atualizarChat();
    } catch (erro) {
      // The form is still in place with what was typed, so restoring the button is enough for
      // another try.
      botaoEmitir.disabled = false;
      botaoEmitir.textContent = 'Conferir e protocolar';
      VL.ui.toast(mensagemDe(erro, 'Não foi possível protocolar'), 'erro');
    }
  }

  async function copiarNumero(numero: string): Promise<void> {
    const { ui } = vl();
    const area = areaDeTransferencia();
    try {
      // A missing clipboard is turned into an exception so that it shares the message for a
      // refused write.
      if (!area) throw new Error('sem área de transferência');
      await area.writeText(numero);
      ui.toast('Número copiado', 'ok');
    } catch {
      ui.toast('Não foi possível copiar', 'erro');
    }
  }

  function telaEmitido(p: Emitido): void {
    const { util, ui } = vl();
    const corpo = el('div', 'modal-corpo');
    const numero = el('div', 'prot-numero');
    const esquerda = el('div');
    esquerda.append(
      el('small', undefined, 'Protocolo emitido'),
      el('strong', 'prot-numero-texto', p.numero),
      el('small', undefined, `${textoOuNumero(p.criadoPor)} · ${util.dia(p.criadoEm)} ${util.hora(p.criadoEm)}`),
    );
    numero.append(esquerda, el('code', 'prot-codigo', textoOuNumero(p.codigo)));
    const resumo = el('div', 'prot-resumo');
    resumo.append(el('strong', undefined, textoOuNumero(p.campos.assunto)), el('p', undefined, textoOuNumero(p.campos.relato)));
    corpo.append(
      numero,
      resumo,
      el(
        'p',
        'nota',
        `O protocolo também foi enviado na conversa do atendimento, com o PDF anexado. A conferência é pelo código ${textoOuNumero(p.codigo)}, na página /validar.`,
      ),
    );
    const rodape = el('div', 'modal-rodape');
    rodape.append(
      // The download terms may take this dialog's place: it comes back once they are done.
      botaoDoTipo('Baixar PDF', 'secundario', () => {
        // Redraws from `p`, with no new request. It compares the number on screen first, so a
        // dialog still showing this protocol is left as it is, while one showing something else,
        // or nothing, is replaced.
        const deVolta = (): void => {
          if (document.querySelector('#modal-conteudo .prot-numero-texto')?.textContent !== p.numero) telaEmitido(p);
        };
        void ui.baixarArquivo({ id: p.arquivoId, nome: `${p.numero}.pdf`, mime: 'application/pdf' }, deVolta);
      }),
      botaoDoTipo('Copiar número', 'secundario', () => void copiarNumero(p.numero)),
      botaoDoTipo('Concluir', 'primario', () => ui.fecharModal()),
    );
    mostrar(corpo, rodape);
  }

  function casoAberto(): Contato | undefined {
    const { S } = vl();
    // Both ids are compared as strings, so 7 and "7" match. The type must match as well: an open
    // chat of another kind gives undefined, and so does a list that is not loaded.
    return S.atendimentosChat?.find((c) => String(c.id) === String(S.atual) && c.tipo === 'atendimento');
  }

  // Entry point, also used by "Gerar de novo". Both checks come before any screen or request, so a
  // call outside a case or without usable ids only shows a message and leaves a running attempt
  // alone.
  async function abrir(mensagens: readonly { id: unknown }[]): Promise<void> {
    const VL = vl();
    const caso = casoAberto();
    if (!caso) {
      VL.ui.toast('O protocolo é gerado dentro de um atendimento', 'erro');
      return;
    }
    const ids = idsDoProtocolo(mensagens);
    if (!ids.length) {
      VL.ui.toast('Selecione as mensagens do protocolo', 'erro');
      return;
    }
    const e: Execucao = { tarefaId: Number(caso.atendimentoId), titulo: textoOuNumero(caso.nome), ids, campos: {}, provedor: 'local', mensagens: [] };
    execucao = e;
    telaLendo(e, mensagens.length);
    try {
      const r = await VL.api<Record<string, unknown>>('/api/protocolos/rascunho', {
        method: 'POST',
        body: JSON.stringify({ tarefa: e.tarefaId, mensagens: ids }),
      });
      // With two quick calls, the second becomes `execucao`; when the first answer arrives it
      // finds another object there and stops, instead of drawing its draft over the newer one.
      if (execucao !== e) return;
      e.campos = ehRegistro(r.campos) ? r.campos : {};
      e.provedor = textoOuNumero(r.provedor) || 'local';
      e.mensagens = lerMensagens(r.mensagens);
      telaRascunho(e);
    } catch (erro) {
      // The same test for failures: an outdated attempt must neither close the newer screen nor
      // report an error for it.
      if (execucao !== e) return;
      fecharSeForMinha();
      VL.ui.toast(mensagemDe(erro, 'Não foi possível gerar o rascunho'), 'erro');
    }
  }

  /** A failed draft closes its own screen only, never a dialog that has taken its place. */
  function fecharSeForMinha(): void {
    // The class may remain on the box after the layer is hidden, so the layer's visibility is
    // tested as well before anything is closed.
    const caixa = document.getElementById('modal-conteudo');
    const camada = document.getElementById('camada-modal');
    if (caixa?.classList.contains('modal-protocolo') && !camada?.classList.contains('oculto')) vl().ui.fecharModal();
  }

  return { abrir };
}

export type Protocolo = ReturnType<typeof criarProtocolo>;

/**
 * Adds the property to the shared registry's type from here, so `vl().protocolo` type-checks
 * without the core importing this module.
 */
declare module '../core/tipos' {
  interface Registro {
    /** The protocol unit: a feature module, skipped while absent. */
    protocolo?: Protocolo;
  }
}

/**
 * Each call puts a new instance in the registry, with its own `execucao`; an attempt already
 * running keeps comparing itself with the old one.
 */
export function carregarProtocolo(): void {
  vl().protocolo = criarProtocolo();
}
