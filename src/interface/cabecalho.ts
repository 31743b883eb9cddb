// The header of the open conversation (avatar, name, status line and which buttons show) and
// a group's pinned message under it, with pinning and unpinning over the realtime channel.
import { $ } from '../core/dom';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Ack, Canal, Contato, Mensagem, Presenca } from '../core/tipos';
import { util } from '../core/util';
import { ESPERA_ACK, pedirComAck } from '../messaging/mensagem';
import { avatar, avatarGrupo } from './avatar';
import { diaMes, nomesDosSetores, tipoDoItem } from './contatos';
import { urlFoto } from '../core/enderecos';
import { icone } from '../core/icones';
import { textoOuNumero } from '../../contrato/guardas';

const TAMANHO_AVATAR = 40;
const MAXIMO_DE_NOMES = 4;
const TOAST_FIXADA_MS = 4000;
/**
 * The priority ends up inside a class name (prio-alta), so a value outside this set is replaced
 * before it gets there; pintarAtendimento falls back to 'media'.
 */
const PRIORIDADES = new Set(['alta', 'media', 'baixa']);
const ROTULO_TIPO: Record<string, string> = { imagem: 'Foto', video: 'Vídeo', audio: 'Áudio', arquivo: 'Documento' };

/**
 * Handed in by criarVistaConversa: the lookup comes from criarContatos, the presence and the
 * recess notice from criarLista, so this module imports neither factory.
 */
interface Dependencias {
  contatoPorId: (chave: unknown) => Contato | null;
  estadoDoContato: (item: Contato) => Presenca;
  atualizarAvisoRecesso: (item: Contato | null) => void;
}

/**
 * Trimming comes first because a leading space would make the first piece of the split empty: "
 * Ana Maria" gives "Ana". A null or blank name gives ''.
 */
const primeiroNome = (nome: unknown): string => textoOuNumero(nome).trim().split(/\s+/)[0] ?? '';

/**
 * The second argument of toggle forces the state, so repeated calls with the same value change
 * nothing. An id absent from the page is skipped.
 */
function mostrar(id: string, visivel: boolean): void {
  $(id)?.classList.toggle('oculto', !visivel);
}

/**
 * Picks the first thing that can stand for the message: its text, the file's name, the label of
 * its kind, then 'Mensagem'. Runs of whitespace collapse so that a text of several lines fits one:
 * "a\n\n b" becomes "a b". A null message gives ''.
 */
export function resumoDaFixada(m: Partial<Mensagem> | null | undefined): string {
  if (!m) return '';
  if (m.texto) return m.texto.replace(/\s+/g, ' ').trim();
  if (m.arquivo?.nome) return m.arquivo.nome;
  return ROTULO_TIPO[m.tipo ?? ''] ?? 'Mensagem';
}

const SEM_RESPOSTA = 'O servidor não respondeu — tente de novo';

/** A pin request, given up with a toast when its answer does not come in time. */
function pedir(canal: Canal, evento: string, carga: unknown): Promise<Ack> {
  return pedirComAck(canal, evento, carga, ESPERA_ACK.fixar);
}

/** The header's status line of a person, by the first condition that holds. */
function statusDaPessoa(item: Contato, presenca: Presenca, digitando: boolean): [string, string] {
  // Being outside working hours outranks typing and presence, so somebody who types after hours
  // still reads as "fora do expediente". The second element of each pair is the class that
  // pintarStatus adds.
  if (item.foraDoExpediente === true) {
    const descricao = textoOuNumero(item.expedienteDescricao);
    return [descricao ? `fora do expediente · ${descricao}` : 'fora do expediente', 'ausente'];
  }
  if (digitando) return ['digitando…', 'online'];
  if (presenca === 'online') return ['online', 'online'];
  if (presenca === 'ausente') return ['ausente', 'ausente'];
  if (presenca === 'ocupado') return ['ocupado', 'ocupado'];
  if (presenca === 'recesso') {
    const ate = textoOuNumero(item.recessoAte);
    // Only a full date reaches diaMes: "2030-03-04" reads "recesso · volta em 04/03". Anything
    // else leaves the plain word rather than a broken date.
    return [/^\d{4}-\d{2}-\d{2}$/.test(ate) ? `recesso · volta em ${diaMes(ate)}` : 'recesso', 'recesso'];
  }
  const hora = util.hora(textoOuNumero(item.ultimoAcesso));
  // The filter drops a person's empty sector list, so the line never starts with a separator. With
  // sector Obras and the hour 08:15 it reads "Obras · visto por último às 08:15"; with neither it
  // is just "offline".
  const partes = [nomesDosSetores(item), hora ? `visto por último às ${hora}` : 'offline'];
  return [partes.filter(Boolean).join(' · '), ''];
}

/**
 * Counts from totalMembros when it is a number other than zero, otherwise from the members at
 * hand. A sector's team shows the sector in place of names.
 */
function statusDoGrupo(item: Contato, usuarioId: unknown): string {
  const membros = Array.isArray(item.membros) ? (item.membros as { id?: unknown; nome?: unknown }[]) : [];
  const total = Number(item.totalMembros) || membros.length;
  const equipe = item.equipe as { setorNome?: unknown } | null | undefined;
  // trimEnd removes the space left behind when the team carries no sector name.
  if (equipe) return `${total} membros · equipe do setor ${textoOuNumero(equipe.setorNome)}`.trimEnd();
  // The user is taken out before the cut, so up to four other people are named: with members 1 to
  // 6 and user 1, the names are those of 2 to 5. Blank names fall out after the cut and are not
  // replaced by later members. With no user id the comparison is against NaN and nobody is taken
  // out.
  const nomes = membros
    .filter((m) => Number(m.id) !== Number(usuarioId))
    .slice(0, MAXIMO_DE_NOMES)
    .map((m) => primeiroNome(m.nome))
    .filter(Boolean)
    .join(', ');
  return nomes ? `${total} membros · ${nomes}` : `${total} membros`;
}

/**
 * Builds lines such as "#12 · Obras · com você". Whether the case counts as taken depends on the
 * responsible person's name; the id only decides between "com você" and that name.
 */
function statusDoAtendimento(item: Contato, usuarioId: unknown): string {
  const responsavel = item.responsavel as { id?: unknown; nome?: unknown } | null | undefined;
  const partes = [`#${textoOuNumero(item.atendimentoId)}`];
  if (textoOuNumero(item.nomeSetor)) partes.push(textoOuNumero(item.nomeSetor));
  if (textoOuNumero(responsavel?.nome)) partes.push(Number(responsavel?.id) === Number(usuarioId) ? 'com você' : `com ${textoOuNumero(responsavel?.nome)}`);
  else partes.push('livre para o setor');
  return partes.join(' · ');
}

/**
 * Starts from the drawn group avatar and swaps in the photo when urlFoto yields an address.
 */
function avatarDoGrupo(item: Contato): HTMLElement {
  const caixa = avatarGrupo({ nome: item.nome, cor: item.cor }, TAMANHO_AVATAR);
  const foto = urlFoto(item.foto);
  if (!foto) return caixa;
  const img = document.createElement('img');
  img.src = foto;
  img.alt = textoOuNumero(item.nome);
  // A photo that fails to load is replaced by the group icon, and 'com-foto' goes with it. The
  // error event arrives asynchronously, so a listener bound after src still catches it.
  img.addEventListener('error', () => {
    caixa.classList.remove('com-foto');
    caixa.replaceChildren(icone('grupo'));
  });
  caixa.classList.add('com-foto');
  caixa.replaceChildren(img);
  return caixa;
}

/**
 * The name serves twice, as the icon's key and as the end of the class (avatar-setor), so a new
 * kind needs both an icon and a style.
 */
function avatarDeIcone(nome: 'tarefa' | 'silhueta' | 'setor'): HTMLElement {
  const caixa = util.el('div', `avatar avatar-${TAMANHO_AVATAR} avatar-icone avatar-${nome}`);
  caixa.style.width = caixa.style.height = `${TAMANHO_AVATAR}px`;
  caixa.appendChild(icone(nome));
  return caixa;
}

/**
 * Keeps no state of its own: the open conversation, the user and the socket are read through vl()
 * at the moment of each call. A change in the shared state therefore shows only once one of the
 * painting functions runs again.
 */
export function criarCabecalho({ contatoPorId, estadoDoContato, atualizarAvisoRecesso }: Dependencias) {
  // An open key that is not listed yet can still give an item here, since contatoPorId builds
  // placeholders for group, sector and case keys.
  function itemAberto(): Contato | null {
    const { S } = vl();
    return S.atual === null ? null : contatoPorId(S.atual);
  }

  function pintarAvatar(conteudo: HTMLElement, dica: string, prioridade?: string): void {
    const botao = $('contato-avatar');
    if (!botao) return;
    // The button is reused between conversations, so the previous case's priority classes must go
    // first. The spread copies classList because it is live, and removing entries while walking it
    // would skip some.
    for (const classe of [...botao.classList]) if (classe === 'avatar-atend' || classe.startsWith('prio-')) botao.classList.remove(classe);
    if (prioridade) botao.classList.add('avatar-atend', `prio-${prioridade}`);
    botao.title = dica;
    // A spoken name holds what the eye reads on the button: the initials, when it shows them.
    const visivel = conteudo.querySelector('img') ? '' : conteudo.textContent.trim();
    botao.setAttribute('aria-label', visivel ? `${dica}, ${visivel}` : dica);
    botao.replaceChildren(conteudo);
  }

  function pintarStatus(linha: string, marca = ''): void {
    const status = $('contato-status');
    if (!status) return;
    status.classList.remove('online', 'ausente', 'recesso');
    if (marca) status.classList.add(marca);
    // Written as text, so a name containing angle brackets shows literally.
    status.textContent = linha;
  }

  function pintarBotoes(tipo: string): void {
    mostrar('botao-audio', tipo === 'pessoa');
    mostrar('botao-video', tipo === 'pessoa');
    mostrar('botao-chamada-grupo', tipo === 'grupo');
    mostrar('botao-arquivos-conversa', tipo === 'pessoa' || tipo === 'grupo');
    // Outside a group the && stops early and the forced false clears the mark left by a group
    // opened before.
    $('botao-chamada-grupo')?.classList.toggle('em-andamento', tipo === 'grupo' && vl().chamadaGrupo.estaAtiva());
  }

  function definirPlaceholder(valor: string): void {
    const campo = $('entrada-mensagem');
    if (campo instanceof HTMLTextAreaElement) campo.placeholder = valor;
  }

  // Paints a case: icon by origin, priority class, origin chip, status line and placeholder. It
  // relies on atualizarCabecalho having hidden the chip, and is the one painter that shows it
  // again.
  function pintarAtendimento(item: Contato, usuarioId: unknown): void {
    const externo = item.origem === 'externo';
    const prioridade = PRIORIDADES.has(textoOuNumero(item.prioridade)) ? textoOuNumero(item.prioridade) : 'media';
    pintarAvatar(avatarDeIcone(externo ? 'silhueta' : 'tarefa'), 'Informações do atendimento', prioridade);
    const chip = $('contato-chip');
    if (chip) {
      chip.textContent = externo ? 'Externo' : 'Interno';
      chip.title = externo ? 'Aberto pelo canal público' : 'Aberto no sistema';
      chip.classList.remove('oculto');
    }
    pintarStatus(statusDoAtendimento(item, usuarioId));
    definirPlaceholder(`Escrever no atendimento #${textoOuNumero(item.atendimentoId)}`);
  }

  // A head count that is missing or not a number reads as 0, and only exactly 1 takes the
  // singular: "0 pessoas", "1 pessoa", "2 pessoas".
  function pintarSetor(item: Contato): void {
    pintarAvatar(avatarDeIcone('setor'), 'Dados do setor');
    const pessoas = Number(item.pessoas) || 0;
    pintarStatus(`${pessoas}${pessoas === 1 ? ' pessoa' : ' pessoas'} no setor · resposta assinada por quem responder`);
    definirPlaceholder(`Escrever para o Setor ${textoOuNumero(item.nomeSetor) || textoOuNumero(item.nome)}`);
  }

  // Repaints the whole header from the open item, and leaves it untouched when there is none. The
  // three branches each set avatar, status, placeholder and recess notice, because whatever one
  // skipped would remain from the previous conversation.
  function atualizarCabecalho(): void {
    const { S } = vl();
    const item = itemAberto();
    if (!item) return;
    // Must run before the branches: pintarAtendimento shows the chip again, and the other kinds
    // rely on it being hidden here.
    mostrar('contato-chip', false);
    const tipo = tipoDoItem(item);
    const nome = $('contato-nome');
    if (nome) nome.textContent = textoOuNumero(item.nome);
    pintarBotoes(tipo);
    if (tipo === 'atendimento' || tipo === 'setor') {
      if (tipo === 'atendimento') pintarAtendimento(item, S.usuario?.id);
      else pintarSetor(item);
      // Recess belongs to persons, so the other kinds pass null in place of the item.
      atualizarAvisoRecesso(null);
      return;
    }
    definirPlaceholder('Escreva uma mensagem');
    if (tipo === 'grupo') {
      pintarAvatar(avatarDoGrupo(item), 'Dados do grupo');
      pintarStatus(statusDoGrupo(item, S.usuario?.id));
      atualizarAvisoRecesso(null);
      return;
    }
    pintarAvatar(avatar(item.nome, item.cor, TAMANHO_AVATAR, textoOuNumero(item.avatar) || null), 'Perfil do contato');
    pintarStatus(...statusDaPessoa(item, estadoDoContato(item), S.digitando.has(textoChave(item.id))));
    atualizarAvisoRecesso(item);
  }

  // A system administrator passes for whatever group is given, even a null one. Others need their
  // own entry among the members with admin strictly true, so a placeholder group with an empty
  // member list gives false.
  function souAdminDoGrupo(contato: Contato | null | undefined): boolean {
    const { usuario } = vl().S;
    if (!usuario) return false;
    if (usuario.admin === true) return true;
    const membros = Array.isArray(contato?.membros) ? (contato.membros as { id?: unknown; admin?: unknown }[]) : [];
    return membros.some((m) => Number(m.id) === Number(usuario.id) && m.admin === true);
  }

  // Returns the item and its pinned message as one pair, so painting and clicking work on the same
  // conversation. Kinds other than 'grupo' give null even if they carry a pinned field, and so
  // does a value that is not an object.
  function fixadaDoAberto(): { item: Contato; fixada: Mensagem } | null {
    const item = itemAberto();
    const fixada = item?.tipo === 'grupo' ? (item.fixada as Mensagem | null | undefined) : null;
    return item && fixada && typeof fixada === 'object' ? { item, fixada } : null;
  }

  function pintarMensagemFixada(): void {
    const barra = $('mensagem-fixada');
    if (!barra) return;
    const aberta = fixadaDoAberto();
    if (!aberta) {
      barra.classList.add('oculto');
      return;
    }
    const { item, fixada } = aberta;
    // Without a logged-in user the right side is NaN, which equals nothing, so the message is not
    // shown as "Você".
    const minha = Number(fixada.de) === Number(vl().S.usuario?.id);
    const autor = $('fixada-autor');
    if (autor) autor.textContent = minha ? 'Você' : textoOuNumero(fixada.autor?.nome) || 'Mensagem fixada';
    const resumo = $('fixada-resumo');
    if (resumo) resumo.textContent = resumoDaFixada(fixada);
    // Hides the control from members who are not administrators; a refusal by the server is still
    // handled in soltarMensagemFixada.
    mostrar('fixada-soltar', souAdminDoGrupo(item));
    barra.classList.remove('oculto');
  }

  // Handles both pinning and unpinning: an event without a message object stores null, which
  // clears the pin. A group id that is missing, zero or not a number is ignored.
  function aplicarFixada(evento: unknown): void {
    const VL = vl();
    const dados = (evento ?? {}) as { grupo?: unknown; mensagem?: unknown };
    const grupo = Number(dados.grupo);
    if (!grupo) return;
    const chave = VL.chaveGrupo(grupo);
    const item = contatoPorId(chave);
    if (!item) return;
    const mensagem = dados.mensagem && typeof dados.mensagem === 'object' ? dados.mensagem : null;
    item.fixada = mensagem;
    // An open group gets its bar repainted; another group announces a new pin by toast, while its
    // unpinning passes silently.
    if (textoChave(VL.S.atual) === chave) pintarMensagemFixada();
    else if (mensagem) VL.ui.toast(`${textoOuNumero(item.nome)}: mensagem fixada`, 'aviso', TOAST_FIXADA_MS);
  }

  // The group id is taken before the wait, so switching conversation meanwhile does not redirect
  // the request. The item is not changed here: aplicarFixada is what stores the pin and repaints
  // the bar.
  async function fixarMensagem(m: Pick<Mensagem, 'id'>): Promise<void> {
    const VL = vl();
    const grupoId = itemAberto()?.grupoId;
    if (!grupoId || !VL.S.socket) return;
    const r = await pedir(VL.S.socket, 'grupo:fixar', { grupo: grupoId, id: m.id });
    if (r.ok) {
      VL.ui.toast('Mensagem fixada no topo', 'ok');
      // Reached only on success, so after a refusal or a timeout this function leaves the message
      // menus as they are.
      VL.ui.fecharMenusDeMensagem();
    } else if (r.erro === 'tempo_esgotado') {
      VL.ui.toast(SEM_RESPOSTA, 'erro');
    } else {
      VL.ui.toast(r.erro === 'sem_permissao' ? 'Só o administrador do grupo fixa mensagens' : 'Não foi possível fixar a mensagem', 'erro');
    }
  }

  // Sends only the group, because an item holds a single pinned message. As with pinning, the bar
  // changes through aplicarFixada and not through this answer.
  async function soltarMensagemFixada(): Promise<void> {
    const VL = vl();
    const grupoId = itemAberto()?.grupoId;
    if (!grupoId || !VL.S.socket) return;
    const r = await pedir(VL.S.socket, 'grupo:desafixar', { grupo: grupoId });
    if (r.ok) VL.ui.toast('Mensagem desafixada', 'ok');
    else if (r.erro === 'tempo_esgotado') VL.ui.toast(SEM_RESPOSTA, 'erro');
    else VL.ui.toast(r.erro === 'sem_permissao' ? 'Só o administrador do grupo solta a mensagem' : 'Não foi possível desafixar', 'erro');
  }

  /** The bar's two controls, bound once when the page is ready. */
  function ligarBarraFixada(): void {
    // The target is worked out at the click and not at binding, so one listener serves whichever
    // group is open by then.
    $('fixada-abrir')?.addEventListener('click', () => {
      const aberta = fixadaDoAberto();
      // The pinned message comes from the group's record as the server sent it.
      const id: unknown = aberta?.fixada.id;
      if (!aberta || (typeof id !== 'string' && typeof id !== 'number') || id === '') return;
      void vl().ui.irParaMensagem(aberta.item.id, id, { instantaneo: true });
    });
    $('fixada-soltar')?.addEventListener('click', () => void soltarMensagemFixada());
  }

  // criarVistaConversa takes ligarBarraFixada out of this object and spreads the rest into the
  // members published on ui, so a name added here becomes a ui member too.
  return { atualizarCabecalho, pintarMensagemFixada, aplicarFixada, fixarMensagem, soltarMensagemFixada, souAdminDoGrupo, ligarBarraFixada };
}
