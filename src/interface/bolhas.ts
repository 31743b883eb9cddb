// The bubble builder: one chat message becomes a centred notice (calls, system lines) or a
// message row with its bubble. Every server string is set as text; links come from
// textoComLinks, colours pass corHex, icons come from the icon table.
import { corLegivel, FUNDO_CLARO, FUNDO_ESCURO } from './cor_legivel';
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Contato, Mensagem } from '../core/tipos';
import { ehVideoCircular } from '../media/arquivo_bolha';
import { ehIdLocal, ehMinha, lerChamada, lerMencaoDeTarefa, mensagemSelecionavel, nomeDoSignatario, textoId } from '../messaging/mensagem';
import { avatar, corHex, type FotosPorNome } from './avatar';
import { textoComLinks } from './bolhas_texto';
import { ligarToqueLongo } from './gestos';
import { icone, type NomeIcone } from '../core/icones';

const TRECHO_MAXIMO = 120;

export interface Autor {
  minha: boolean;
  nome: string;
  cor: string;
  foto: string;
  nomeAvatar: string;
  corAvatar: string;
}

/** What a full redraw prepares once for all its bubbles. */
export interface Contexto {
  porId?: Map<string, Mensagem>;
  fotos?: FotosPorNome;
}

export interface OpcoesBolhas {
  preencherArquivo: (m: Mensagem, bolha: HTMLElement) => void;
  anexarTranscricao: (m: Mensagem, bolha: HTMLElement) => void;
  ligarDeslizeResponder: (m: Mensagem, linha: HTMLElement, bolha: HTMLElement) => void;
  /** The message menu; rows get their trigger and long press only when it exists. */
  abrirMenu?: (linha: HTMLElement) => void;
  selecao?: { ativa: () => boolean; tem: (id: string) => boolean };
  cartaoDeTarefa?: (id: number, resto: string) => HTMLElement;
}

// Tick rule: the first line that applies.
export function nomeTick(m: Mensagem): NomeIcone {
  if (m.erro) return 'erro';
  if (m.lidaEm) return 'lida';
  if (m.entregueEm) return 'entregue';
  if (ehIdLocal(m.id)) return 'relogio';
  return 'enviada';
}

export function classeTicks(m: Mensagem): string {
  if (m.erro) return 'erro';
  return m.lidaEm ? 'lida' : '';
}

export function iniciaisTicks(m: Mensagem): SVGSVGElement {
  return icone(nomeTick(m));
}

/** The tick holder of a footer, as the bubbles and the list preview draw it. */
export function pintarTicks(alvo: HTMLElement, m: Mensagem): void {
  alvo.className = ['ticks', classeTicks(m)].filter(Boolean).join(' ');
  alvo.replaceChildren(iniciaisTicks(m));
}

function telaEstreita(): boolean {
  try {
    return window.matchMedia('(max-width: 860px)').matches;
  } catch {
    return false;
  }
}

export function criarBolhas(opcoes: OpcoesBolhas) {
  const caixa = (classe: string, texto?: string): HTMLElement => vl().util.el('div', classe, texto);
  const trecho = (classe: string, texto?: string): HTMLElement => vl().util.el('span', classe, texto);

  function autorDaMensagem(m: Mensagem, contato: Contato | null): Autor {
    const usuario = vl().S.usuario;
    if (ehMinha(m, usuario)) {
      return { minha: true, nome: 'Você', cor: '', foto: usuario?.avatar ?? '', nomeAvatar: usuario?.nome || 'Você', corAvatar: usuario?.cor ?? '' };
    }
    const padrao = contato?.tipo === 'grupo' ? 'Participante' : contato?.nome;
    const nome = m.autor?.nome || padrao || 'Contato';
    const cor = m.autor?.cor || contato?.cor || '';
    const foto = m.autor?.avatar || contato?.avatar || '';
    return { minha: false, nome, cor, foto, nomeAvatar: nome, corAvatar: cor };
  }

  function fotoDaMensagem(quem: Autor, agrupada: boolean, contexto: Contexto = {}): HTMLElement {
    const tamanho = telaEstreita() ? 26 : 30;
    const foto = quem.foto || contexto.fotos?.get(quem.nomeAvatar) || '';
    const caixaFoto = caixa('foto-autor');
    caixaFoto.appendChild(avatar(quem.nomeAvatar, quem.corAvatar || null, tamanho, foto || null, contexto.fotos));
    if (agrupada) caixaFoto.setAttribute('aria-hidden', 'true');
    return caixaFoto;
  }

  function linhaDoAutor(quem: Autor, agrupada: boolean): HTMLElement {
    const linha = caixa('bolha-autor');
    if (agrupada) return linha;
    const nome = vl().util.el('strong');
    nome.textContent = quem.nome;
    const cor = quem.cor ? corHex(quem.cor, '') : '';
    // One readable shade per theme; the style sheet picks the one of the theme shown.
    if (cor) {
      nome.style.setProperty('--cor-autor-escuro', corLegivel(cor, FUNDO_ESCURO));
      nome.style.setProperty('--cor-autor-claro', corLegivel(cor, FUNDO_CLARO));
    }
    linha.appendChild(nome);
    return linha;
  }

  function avisoChamada(m: Mensagem): HTMLElement {
    const chamada = lerChamada(m);
    const modo = chamada.video ? 'vídeo' : 'voz';
    const fim = chamada.atendida ? ` · ${vl().util.duracao(m.duracao)}` : chamada.recusada ? ' recusada' : ' perdida';
    const aviso = caixa('aviso-centro aviso-chamada');
    if (!chamada.atendida) aviso.classList.add('perdida');
    aviso.append(icone(chamada.video ? 'camera' : 'fone'), trecho('', `Chamada de ${modo}${fim}`));
    return aviso;
  }

  function avisoSistema(m: Mensagem): HTMLElement {
    const aviso = caixa('aviso-centro aviso-sistema');
    aviso.append(trecho('aviso-texto', m.texto ?? ''), trecho('hora', vl().util.hora(m.criadoEm)));
    return aviso;
  }

  function carimboEncaminhada(m: Mensagem): HTMLElement {
    const de = String(m.encaminhadaDe ?? '').trim();
    const carimbo = caixa('bolha-encaminhada');
    carimbo.append(icone('encaminhar'), trecho('', de ? `Encaminhado de ${de}` : 'Encaminhado'));
    return carimbo;
  }

  function carimboAssinada(m: Mensagem): HTMLElement {
    const assinatura = m.assinatura!;
    const nome = nomeDoSignatario(assinatura) || 'signatário';
    const carimbo = botao('', '');
    carimbo.className = 'bolha-assinada';
    carimbo.title = `Assinatura eletrônica avançada de ${nome} — conferir em /validar/${assinatura.codigo}`;
    carimbo.append(icone('assinada'), trecho('', `Assinada · ${assinatura.codigo}`));
    carimbo.addEventListener('click', (e) => {
      e.stopPropagation();
      vl().ui.abrirValidacao(assinatura.codigo);
    });
    return carimbo;
  }

  function citada(m: Mensagem, contexto: Contexto): Mensagem | undefined {
    if (m.respostaA === null || m.respostaA === undefined) return undefined;
    const id = textoId(m.respostaA);
    if (contexto.porId) return contexto.porId.get(id);
    const VL = vl();
    return VL.S.atual === null ? undefined : VL.listaMensagens(VL.S.atual).find((x) => textoId(x.id) === id);
  }

  function citacao(m: Mensagem, contato: Contato | null, contexto: Contexto): HTMLElement | null {
    if ((m.respostaA === null || m.respostaA === undefined) && !m.citacao) return null;
    const { S, util } = vl();
    const q = citada(m, contexto);
    const autor = q
      ? ehMinha(q, S.usuario)
        ? 'Você'
        : q.autor?.nome || contato?.nome || 'Contato'
      : m.citacao?.autor?.nome || contato?.nome || 'Contato';
    const excerto = q ? util.previa(q) : String(m.citacao?.texto ?? '');
    if (!q && !excerto) return null;
    const quadro = caixa('bolha-resposta');
    const nome = vl().util.el('strong');
    nome.textContent = autor;
    quadro.append(nome, trecho('resposta-trecho', excerto.slice(0, TRECHO_MAXIMO)));
    return quadro;
  }

  function textoOuCartao(m: Mensagem): HTMLElement {
    // The card shows only what the text says; opening the case asks the server, which checks access.
    const mencao = opcoes.cartaoDeTarefa ? lerMencaoDeTarefa(m.texto) : null;
    if (mencao && opcoes.cartaoDeTarefa) return opcoes.cartaoDeTarefa(mencao.id, mencao.resto);
    const bloco = caixa('bolha-texto');
    bloco.appendChild(textoComLinks(m.texto ?? ''));
    return bloco;
  }

  function rodape(m: Mensagem, minha: boolean): HTMLElement {
    const { util } = vl();
    const pe = caixa('bolha-rodape');
    if (m.editadaEm) {
      const editada = trecho('editada', 'editada');
      const vezes = Number(m.editadaVezes) || 0;
      editada.title = `Editada às ${util.hora(m.editadaEm)}${vezes > 1 ? ` · ${vezes} edições` : ''}`;
      pe.appendChild(editada);
    }
    pe.appendChild(trecho('hora', util.hora(m.criadoEm)));
    if (minha && !m.semAcoes) {
      const ticks = trecho('ticks');
      pintarTicks(ticks, m);
      pe.appendChild(ticks);
    }
    return pe;
  }

  function reacoes(m: Mensagem): HTMLElement | null {
    if (!Array.isArray(m.reacoes) || m.reacoes.length === 0) return null;
    const fila = caixa('bolha-reacoes');
    for (const r of m.reacoes) {
      const chip = botao('', '');
      chip.className = r.minha ? 'reacao minha' : 'reacao';
      chip.appendChild(trecho('reacao-emoji', r.emoji));
      if (Number(r.total) > 1) chip.appendChild(trecho('reacao-total', String(r.total)));
      const nomes = Array.isArray(r.nomes) ? r.nomes.join(', ') : '';
      chip.title = `${nomes}${r.minha ? ' (inclui você)' : ''}`.trim();
      chip.addEventListener('click', (e) => {
        e.stopPropagation();
        void vl().reagir(m, r.emoji);
      });
      fila.appendChild(chip);
    }
    return fila;
  }

  function gatilhoMenu(linha: HTMLElement): HTMLButtonElement {
    const gatilho = botao('⋯', 'gatilho-menu', { titulo: 'Ações da mensagem' });
    gatilho.addEventListener('click', (e) => {
      e.stopPropagation();
      opcoes.abrirMenu?.(linha);
    });
    return gatilho;
  }

  function marcarNaoEnviada(m: Mensagem, bolha: HTMLElement): void {
    if (!m.pendente && !m.erro) return;
    bolha.classList.add(m.erro ? 'bolha-falhou' : 'bolha-pendente');
    bolha.title = m.erro ? 'Não enviada — toque para tentar de novo' : 'Aguardando a conexão voltar — toque para tentar agora';
    // A failed upload's file has no copy on the server to open: a tap anywhere on it tries again.
    const semCopiaNoServidor = !!m.erro && !!m.arquivo && textoId(m.arquivo.id) === textoId(m.id);
    bolha.addEventListener(
      'click',
      (e) => {
        e.stopPropagation();
        if (!vl().reenviarArquivo(m)) vl().reenviarPendentes();
      },
      { capture: semCopiaNoServidor },
    );
  }

  function novaLinha(m: Mensagem, classes: string[]): { linha: HTMLElement; corpo: HTMLElement; bolha: HTMLElement } {
    const id = textoId(m.id);
    const linha = caixa(['linha-mensagem', ...classes].join(' '));
    linha.dataset.id = id;
    const corpo = caixa('corpo-mensagem');
    const bolha = caixa('bolha');
    bolha.dataset.id = id;
    corpo.appendChild(bolha);
    return { linha, corpo, bolha };
  }

  function lapide(m: Mensagem, contato: Contato | null, contexto: Contexto): HTMLElement {
    const quem = autorDaMensagem(m, contato);
    const { linha, corpo, bolha } = novaLinha(m, quem.minha ? ['apagada', 'minha'] : ['apagada']);
    bolha.classList.add('bolha-apagada');
    if (quem.minha) bolha.classList.add('minha');
    if (contato?.tipo === 'grupo') {
      linha.appendChild(fotoDaMensagem(quem, false, contexto));
      bolha.appendChild(linhaDoAutor(quem, false));
    }
    bolha.append(trecho('apagada-texto', 'Mensagem apagada'), trecho('hora', vl().util.hora(m.criadoEm)));
    linha.appendChild(corpo);
    return linha;
  }

  /** Inside the bubble, in order: author, stamps, quote, file, text, footer, reactions. */
  function preencherBolha(bolha: HTMLElement, m: Mensagem, contato: Contato | null, contexto: Contexto, quem: Autor, autorLinha: HTMLElement | null): void {
    if (autorLinha) bolha.appendChild(autorLinha);
    if (m.encaminhada) bolha.appendChild(carimboEncaminhada(m));
    if (m.assinatura?.codigo) bolha.appendChild(carimboAssinada(m));
    const quadro = citacao(m, contato, contexto);
    if (quadro) bolha.appendChild(quadro);
    if (m.arquivo) {
      opcoes.preencherArquivo(m, bolha);
      opcoes.anexarTranscricao(m, bolha);
    }
    if (m.texto) bolha.appendChild(textoOuCartao(m));
    bolha.appendChild(rodape(m, quem.minha));
    const fila = reacoes(m);
    if (fila) bolha.appendChild(fila);
  }

  function ligarControles(m: Mensagem, linha: HTMLElement, bolha: HTMLElement, autorLinha: HTMLElement | null): void {
    const abrir = opcoes.abrirMenu;
    if (abrir) {
      const gatilho = gatilhoMenu(linha);
      if (!autorLinha) gatilho.classList.add('gatilho-bolha');
      (autorLinha ?? bolha).appendChild(gatilho);
      ligarToqueLongo(bolha, () => abrir(linha));
    }
    opcoes.ligarDeslizeResponder(m, linha, bolha);
  }

  function linhaDeMensagem(m: Mensagem, contato: Contato | null, agrupada: boolean, contexto: Contexto): HTMLElement {
    const quem = autorDaMensagem(m, contato);
    const grupo = contato?.tipo === 'grupo';
    const selecionavel = mensagemSelecionavel(m);
    const classes = [quem.minha && 'minha', agrupada && 'agrupada', selecionavel && 'selecionavel'];
    if (selecionavel && opcoes.selecao?.ativa() && opcoes.selecao.tem(textoId(m.id))) classes.push('selecionada');
    const { linha, corpo, bolha } = novaLinha(m, classes.filter((c): c is string => !!c));
    if (quem.minha) bolha.classList.add('minha');
    if (ehVideoCircular(m)) bolha.classList.add('midia-limpa');
    marcarNaoEnviada(m, bolha);

    if (selecionavel) linha.appendChild(trecho('sel-marca'));
    if (grupo) linha.appendChild(fotoDaMensagem(quem, agrupada, contexto));
    linha.appendChild(corpo);
    const autorLinha = grupo && !agrupada ? linhaDoAutor(quem, false) : null;
    preencherBolha(bolha, m, contato, contexto, quem, autorLinha);
    // Read-only messages have no actions, except in a case conversation.
    if (!m.semAcoes || contato?.tipo === 'atendimento') ligarControles(m, linha, bolha, autorLinha);
    return linha;
  }

  /** The element of one message: a notice, a tombstone row or a message row. */
  function criarBolha(m: Mensagem, contato: Contato | null, agrupada: boolean, contexto: Contexto = {}): HTMLElement {
    if (m.tipo === 'chamada' || m.tipo === 'sistema') {
      const aviso = m.tipo === 'chamada' ? avisoChamada(m) : avisoSistema(m);
      aviso.dataset.id = textoId(m.id);
      return aviso;
    }
    return m.apagadaEm ? lapide(m, contato, contexto) : linhaDeMensagem(m, contato, agrupada, contexto);
  }

  return { criarBolha, autorDaMensagem, fotoDaMensagem, linhaDoAutor };
}
