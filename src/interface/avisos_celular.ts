// In-app notice cards: a message arrived in a conversation that is not on screen. One card per
// conversation, three at most, the newest on top; a tap opens the conversation at the message.
import { $, botao } from '../core/dom';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Id } from '../core/tipos';
import { util } from '../core/util';
import { corHex } from './avatar';
import { urlFoto } from '../core/enderecos';
import { textoOuNumero } from '../../contrato/guardas';

const MAXIMO_DE_CARTOES = 3;
const ROTULO_TIPO: Record<string, string> = {
  imagem: '📷 Foto',
  video: '🎬 Vídeo',
  audio: '🎤 Mensagem de voz',
  arquivo: '📎 Documento',
};

export interface DadosDoAviso {
  chave?: string | null;
  contatoId?: Id | null;
  nome?: string | null;
  cor?: string | null;
  avatar?: string | null;
  autor?: { avatar?: string | null } | null;
  texto?: string | null;
  transcricao?: string | null;
  tipoMensagem?: string | null;
  mensagemId?: Id | null;
}

const pilha = (): HTMLElement | null => $('avisos-celular');

export function textoDoAviso(dados: DadosDoAviso): string {
  const transcricao = textoOuNumero(dados.transcricao).trim();
  const corpo = textoOuNumero(dados.texto).trim();
  const tipo = textoOuNumero(dados.tipoMensagem);
  if (tipo === 'audio') return transcricao || corpo || 'Mensagem de voz · transcrevendo…';
  const rotulo = Object.hasOwn(ROTULO_TIPO, tipo) ? ROTULO_TIPO[tipo] : '';
  if (rotulo) return corpo ? `${rotulo} — ${corpo}` : rotulo;
  return corpo || 'Nova mensagem';
}

export function horaAgora(): string {
  return util.hora(new Date().toISOString());
}

function chaveDoCartao(dados: DadosDoAviso): string {
  return textoOuNumero(dados.chave) || textoOuNumero(dados.contatoId) || textoOuNumero(dados.nome);
}

const mostraTranscricao = (dados: DadosDoAviso): boolean => !!textoOuNumero(dados.transcricao) && dados.tipoMensagem === 'audio';

/** The Android shell raises a system notice while the page is hidden. */
function entregarAoAndroid(dados: DadosDoAviso): void {
  if (!window.VORLA_NATIVO || document.visibilityState !== 'hidden' || typeof window.VORLA_NOTIFICAR !== 'function') return;
  try {
    void window.VORLA_NOTIFICAR({
      nome: textoOuNumero(dados.nome) || 'Tarvena Elobra',
      texto: textoOuNumero(dados.texto),
      chave: textoOuNumero(dados.chave),
      mensagemId: dados.mensagemId ?? '',
    });
  } catch {
    // The card below still tells the person.
  }
}

function fotoDoAviso(dados: DadosDoAviso): string {
  const direta = textoOuNumero(dados.avatar) || textoOuNumero(dados.autor?.avatar);
  if (direta) return direta;
  const id = textoOuNumero(dados.contatoId);
  return id ? textoOuNumero(vl().S.conversas.find((c) => textoChave(c.id) === id)?.avatar) : '';
}

function avatarDoAviso(dados: DadosDoAviso): HTMLElement {
  const caixa = util.el('div', 'aviso-avatar');
  if (dados.cor) caixa.style.background = corHex(dados.cor);
  // The one photo rule of the avatars: the configured server, or a local blob: or data: image.
  const foto = urlFoto(fotoDoAviso(dados));
  if (foto) {
    const img = document.createElement('img');
    img.src = foto;
    img.alt = textoOuNumero(dados.nome);
    caixa.classList.add('com-foto');
    caixa.appendChild(img);
  } else {
    caixa.textContent = util.iniciais(textoOuNumero(dados.nome) || '?');
  }
  return caixa;
}

function pintarTexto(cartao: HTMLElement, dados: DadosDoAviso): void {
  const linha = cartao.querySelector<HTMLElement>('.aviso-texto');
  if (!linha) return;
  linha.textContent = textoDoAviso(dados);
  linha.classList.toggle('transcricao', mostraTranscricao(dados));
}

function criarCartao(dados: DadosDoAviso, chave: string): HTMLElement {
  const cartao = util.el('div', 'aviso-msg');
  cartao.dataset.chave = chave;
  cartao.dataset.mensagemId = textoOuNumero(dados.mensagemId);
  const corpo = util.el('div', 'aviso-corpo');
  const topo = util.el('div', 'aviso-topo');
  topo.append(util.el('span', 'aviso-nome', textoOuNumero(dados.nome) || 'Contato'), util.el('span', 'aviso-hora', horaAgora()));
  corpo.append(topo, util.el('div', 'aviso-texto'));
  const fechar = botao('✕', 'aviso-fechar fechar-redondo');
  fechar.setAttribute('aria-label', 'Dispensar aviso');
  fechar.addEventListener('click', (e) => {
    e.stopPropagation();
    cartao.remove();
  });
  cartao.append(avatarDoAviso(dados), corpo, fechar);
  pintarTexto(cartao, dados);
  const mensagemOriginal = textoOuNumero(dados.mensagemId);
  cartao.addEventListener('click', () => {
    const alvo = textoOuNumero(dados.chave) || textoOuNumero(dados.contatoId);
    const mensagemId = cartao.dataset.mensagemId || mensagemOriginal || null;
    if (alvo) void vl().ui.abrirConversa(alvo, { mensagemId, direto: true });
    cartao.remove();
  });
  return cartao;
}

function cartaoDaChave(caixa: HTMLElement, chave: string): HTMLElement | undefined {
  return [...caixa.querySelectorAll<HTMLElement>(':scope > .aviso-msg')].find((c) => c.dataset.chave === chave);
}

export function criarAvisosCelular() {
  function avisoCelular(dados: DadosDoAviso | null | undefined): HTMLElement | undefined {
    if (!dados) return undefined;
    entregarAoAndroid(dados);
    const caixa = pilha();
    if (!caixa) return undefined;
    const chave = chaveDoCartao(dados);
    const existente = chave ? cartaoDaChave(caixa, chave) : undefined;
    if (existente) {
      existente.dataset.mensagemId = textoOuNumero(dados.mensagemId);
      pintarTexto(existente, dados);
      const hora = existente.querySelector('.aviso-hora');
      if (hora) hora.textContent = horaAgora();
      return existente;
    }
    while (caixa.children.length >= MAXIMO_DE_CARTOES && caixa.lastElementChild) caixa.lastElementChild.remove();
    const cartao = criarCartao(dados, chave);
    caixa.prepend(cartao);
    return cartao;
  }

  function limparAvisos(chave?: unknown): void {
    const caixa = pilha();
    if (!caixa) return;
    if (chave === undefined || chave === null) {
      caixa.replaceChildren();
      return;
    }
    cartaoDaChave(caixa, textoChave(chave))?.remove();
  }

  return { avisoCelular, limparAvisos };
}
