// New messages of other people: stored once in the conversation's history, drawn when that
// conversation is open, otherwise counted unread and announced once (in-app card, system
// notification, tone).
import { ehRegistro } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, DadosNotificacao, Mensagem } from '../core/tipos';
import { urlFoto } from '../core/enderecos';
import { guardarEco } from './confirmacao';
import { conversaNaTela, janelaAVista } from './janela';
import { ehMinha, ordenarPorCriadoEm, textoId } from './mensagem';

export const MAXIMO_AVISADAS = 800;
export const CHAVE_CONVITE = 'rerezidiv:convite-avisos';

/** What the in-app card receives for one incoming message; the system notification, the same without `chave`. */
export interface DadosDoAviso extends DadosNotificacao {
  chave?: string;
}

/** How one kind of conversation differs on the common road. */
interface Chegada {
  chave: string;
  m: Mensagem;
  nova: boolean;
  tag: string;
  /** The name of the placeholder item that stands for a conversation the list lacks. */
  provisorio?: string;
  marcarLida: boolean;
  /** Draw it when open even if it was already held. */
  desenharRepetida: boolean;
  aviso(item: Contato | null): DadosDoAviso;
  tituloNotificacao: string;
  aoAcharItem?(item: Contato): void;
}

/** The text of a transcription the message carries: plain text, or an object with `texto`. */
export function textoDaTranscricao(transcricao: unknown): string {
  if (typeof transcricao === 'string') return transcricao;
  const texto = ehRegistro(transcricao) ? transcricao.texto : '';
  return typeof texto === 'string' ? texto : '';
}

function primeiroNome(nome: unknown): string {
  const primeiro = typeof nome === 'string' ? nome.trim().split(/\s+/)[0] : '';
  return primeiro || 'Alguém';
}

function avisoDePessoa(chave: string, m: Mensagem, item: Contato | null): DadosDoAviso {
  return {
    chave,
    contatoId: chave,
    nome: item?.nome || 'Contato',
    cor: item?.cor,
    avatar: urlFoto(item?.avatar || m.autor?.avatar),
    texto: m.texto ?? '',
    transcricao: textoDaTranscricao(m.transcricao),
    tipoMensagem: m.tipo,
    mensagemId: textoId(m.id),
  };
}

function avisoDeGrupo(chave: string, m: Mensagem, item: Contato | null): DadosDoAviso {
  return {
    chave,
    nome: item?.nome || 'Grupo',
    cor: item?.cor,
    avatar: '',
    texto: `${primeiroNome(m.autor?.nome)}: ${m.texto ?? ''}`.trim(),
    transcricao: textoDaTranscricao(m.transcricao),
    tipoMensagem: m.tipo,
    mensagemId: textoId(m.id),
  };
}

function avisoDeSetor(chave: string, m: Mensagem, item: Contato | null): DadosDoAviso {
  return { chave, nome: item?.nome || 'Setor', cor: item?.cor, avatar: '', texto: m.texto ?? '', transcricao: '', tipoMensagem: m.tipo, mensagemId: textoId(m.id) };
}

interface Dependencias {
  /** The group delivery report of the receipts unit. */
  avisarRecebidoGrupo: (grupo: number) => void;
}

export function criarRecepcao({ avisarRecebidoGrupo }: Dependencias) {
  const avisadas = new Set<string>();

  /** True for an id announced before; records it otherwise. The oldest of 800 goes first. */
  function jaAvisada(id: unknown): boolean {
    const texto = textoId(id);
    if (!texto) return false;
    if (avisadas.has(texto)) return true;
    avisadas.add(texto);
    if (avisadas.size > MAXIMO_AVISADAS) avisadas.delete(avisadas.values().next().value!);
    return false;
  }

  function conversaSilenciada(chave: unknown): boolean {
    return vl().ui.estadoDaConversa(textoChave(chave)).silenciada === true;
  }

  function podeAvisarNoNavegador(): boolean {
    return vl().modoWeb && !window.VORLA_NATIVO && typeof Notification !== 'undefined';
  }

  async function ativarPush(): Promise<void> {
    try {
      await vl().ativarPush?.();
    } catch {
      // The subscription logs its own failure.
    }
  }

  async function pedirPermissaoPush(): Promise<boolean> {
    if (!podeAvisarNoNavegador()) return false;
    if (Notification.permission === 'granted') {
      void ativarPush();
      return true;
    }
    if (Notification.permission === 'denied') return false;
    try {
      if ((await Notification.requestPermission()) !== 'granted') return false;
      await ativarPush();
      vl().ui.toast('Avisos ativados neste aparelho.', 'ok');
      return true;
    } catch {
      return false;
    }
  }

  function convidarParaAvisos(): void {
    // The stored mark goes first: reading the permission asks the browser process each time,
    // which a burst of messages would pay for every one of them.
    try {
      if (localStorage.getItem(CHAVE_CONVITE) === '1') return;
    } catch {
      return;
    }
    if (!podeAvisarNoNavegador() || Notification.permission !== 'default') return;
    // Recorded as shown only where a card can show it.
    if (typeof vl().ui.conviteAvisos !== 'function') return;
    try {
      localStorage.setItem(CHAVE_CONVITE, '1');
    } catch {
      return;
    }
    vl().ui.conviteAvisos();
  }

  /**
   * Stores a message the history does not hold yet; answers whether it was new. The list is
   * complete first, and the check and the change run in one step once it is.
   */
  async function guardarSeNova(chave: string, m: Mensagem, ordenar: boolean): Promise<boolean | null> {
    const VL = vl();
    const sessao = VL.S.token;
    await VL.carregarHistoricoLocal(chave);
    // Signed out meanwhile: nothing of the previous person is stored for the next one.
    if (VL.S.token !== sessao) return null;
    const lista = VL.listaMensagens(chave);
    // The new id's text is made once: the whole kept list is looked through for every arrival.
    const id = textoId(m.id);
    if (lista.some((x) => textoId(x.id) === id)) return false;
    const nova = [...lista, m];
    VL.guardarMensagens(chave, ordenar ? ordenarPorCriadoEm(nova) : nova);
    // A failed append is written with the next whole save of the conversation.
    VL.ponte.historicoAnexar(chave, [m]).catch(() => undefined);
    return true;
  }

  /** The conversation's item; the list is reloaded once when it lacks the conversation. */
  async function itemDaConversa(c: Chegada): Promise<{ item: Contato | null; recarregada: boolean }> {
    const ui = vl().ui;
    const achar = (): Contato | null => {
      const item = ui.contatoPorId(c.chave);
      return item && (!c.provisorio || item.nome !== c.provisorio) ? item : null;
    };
    const item = achar();
    const VL = vl();
    if (item) return { item, recarregada: false };
    try {
      await VL.carregarConversas();
    } catch {
      // Without the list the message is still stored and drawn; only its count is lost.
      return { item: null, recarregada: false };
    }
    return { item: achar(), recarregada: true };
  }

  async function notificar(c: Chegada, dados: DadosDoAviso, item: Contato | null): Promise<void> {
    const { chave: _chave, ...semChave } = dados;
    try {
      await vl().ponte.notificar?.({ ...semChave, contatoId: c.chave, nome: item?.nome || c.tituloNotificacao });
    } catch (e) {
      console.warn(c.tag, e);
    }
  }

  async function avisar(c: Chegada, item: Contato | null, aberta: boolean): Promise<void> {
    const VL = vl();
    // Asked even when muted, so the id counts as announced.
    const podeAvisar = !jaAvisada(c.m.id) && !conversaSilenciada(c.chave);
    if (!podeAvisar) return;
    if (VL.modoWeb && !aberta) vl().ui.avisoCelular(c.aviso(item));
    if (VL.S.config.notificacoes) await notificar(c, c.aviso(item), item);
    VL.sons.mensagem();
  }

  /** Everything after storing: the list item, drawing, read mark, counting and the notices. */
  async function depoisDeGuardar(c: Chegada, contar: boolean): Promise<void> {
    const VL = vl();
    const ui = vl().ui;
    const sessao = VL.S.token;
    const { item, recarregada } = await itemDaConversa(c);
    const aVista = await janelaAVista();
    if (VL.S.token !== sessao) return;
    if (item) c.aoAcharItem?.(item);
    const aberta = textoChave(VL.S.atual) === c.chave;
    // Drawn into the open timeline even behind the list; read and uncounted only when seen.
    const naTela = aberta && conversaNaTela();
    if (aberta && (c.nova || c.desenharRepetida)) ui.anexarMensagemDOM(c.m);
    if (naTela && aVista && c.marcarLida) vl().ui.marcarLidas(c.chave);
    if (contar && !(naTela && aVista)) {
      // A list reloaded for this message already counts it among the server's unread.
      if (c.nova && item && !recarregada) item.naoLidas = (Number(item.naoLidas) || 0) + 1;
      await avisar(c, item, naTela);
    }
    if (item) item.ultimaMensagem = c.m;
    ui.pedirLista();
  }

  /** A person message is accepted only when it was sent to the signed-in person by someone else. */
  function destinadaAMim(m: Mensagem | null | undefined): boolean {
    const eu = vl().S.usuario;
    return !!m && !!eu && Number(m.para) === Number(eu.id) && !ehMinha(m, eu);
  }

  async function receberMensagem(m: Mensagem): Promise<void> {
    const tag = '[receberMensagem]';
    try {
      if (!destinadaAMim(m)) {
        console.warn(tag, 'mensagem que não é para esta pessoa descartada:', m.id);
        return;
      }
      const chave = textoChave(m.de);
      const nova = await guardarSeNova(chave, m, false);
      if (nova === null) return;
      if (nova) convidarParaAvisos();
      await depoisDeGuardar(
        { chave, m, nova, tag: '[notificar]', marcarLida: true, desenharRepetida: true, aviso: (i) => avisoDePessoa(chave, m, i), tituloNotificacao: 'Nova mensagem' },
        true,
      );
    } catch (e) {
      console.error(tag, e);
    }
  }

  async function receberSistemaDoGrupo(chave: string, m: Mensagem): Promise<void> {
    const VL = vl();
    const ui = vl().ui;
    if ((await guardarSeNova(chave, m, true)) === null) return;
    if (textoChave(VL.S.atual) === chave) ui.anexarMensagemDOM(m);
    const item = ui.contatoPorId(chave);
    if (item) item.ultimaMensagem = m;
    ui.pedirLista();
  }

  async function receberMensagemGrupo(m: Mensagem): Promise<void> {
    const tag = '[receberMensagemGrupo]';
    try {
      const grupo = Number(m.grupo);
      if (!Number.isInteger(grupo) || grupo <= 0) return;
      const chave = 'g' + grupo;
      // The person's own message, from another device or echoed ahead of the acknowledgement.
      if (ehMinha(m, vl().S.usuario)) {
        await guardarEco(chave, m, { ordenar: true });
        return;
      }
      if (m.tipo === 'sistema') {
        await receberSistemaDoGrupo(chave, m);
        return;
      }
      const nova = await guardarSeNova(chave, m, true);
      if (nova === null) return;
      avisarRecebidoGrupo(grupo);
      await depoisDeGuardar(
        {
          chave, m, nova, tag: '[notificar grupo]', provisorio: 'Grupo', marcarLida: true, desenharRepetida: true,
          aviso: (i) => avisoDeGrupo(chave, m, i), tituloNotificacao: 'Grupo',
        },
        true,
      );
    } catch (e) {
      console.error(tag, e);
    }
  }

  async function receberMensagemSetor(dados: unknown): Promise<void> {
    const tag = '[receberMensagemSetor]';
    try {
      if (!ehRegistro(dados) || !ehRegistro(dados.setor)) return;
      const setor = Number(dados.setor.id);
      if (!setor || !dados.mensagem) return;
      const chave = 's' + setor;
      // Team members get the same event for the sector inbox: the chat shows only the
      // person's own conversations with sectors.
      if (!vl().S.setoresChat.some((c) => c.id === chave)) return;
      const m = vl().ui.mensagemDeSetor(dados.mensagem);
      const nova = await guardarSeNova(chave, m, true);
      if (nova === null) return;
      if (nova) convidarParaAvisos();
      const conversaId = dados.conversa_id;
      await depoisDeGuardar(
        {
          chave, m, nova, tag: '[notificar setor]', provisorio: 'Setor', marcarLida: false, desenharRepetida: false,
          aviso: (i) => avisoDeSetor(chave, m, i), tituloNotificacao: 'Setor',
          aoAcharItem: (item) => {
            if (conversaId !== undefined && conversaId !== null && conversaId !== '') item.conversaId = conversaId;
          },
        },
        !ehMinha(m, vl().S.usuario),
      );
    } catch (e) {
      console.error(tag, e);
    }
  }

  return {
    receberMensagem,
    receberMensagemGrupo,
    receberMensagemSetor,
    janelaAVista,
    jaAvisada,
    conversaSilenciada,
    pedirPermissaoPush,
    convidarParaAvisos,
  };
}
