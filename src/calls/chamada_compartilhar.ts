// Sending a screen or a window in place of the camera during a one-to-one video call, and going
// back. The capture replaces the picture on the call's video sender: nothing is renegotiated.
// On the desktop the page first offers the screens and windows the shell lists.
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import type { EstadoChamada, RegistroChamada } from './chamada_estado';
import type { MidiaChamada } from './chamada_midia';
import { elementosChamada } from './chamada_tela';

export interface FonteDeTela {
  id: string;
  nome: string;
  miniatura: string;
}

const envioDeVideo = (c: RegistroChamada): RTCRtpSender | undefined => c.pc?.getSenders().find((e) => e.track?.kind === 'video');
const cancelada = (e: unknown): boolean => e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError');

function mostrarPropria(stream: MediaStream | undefined): void {
  const { videoLocal } = elementosChamada();
  if (!videoLocal || !stream) return;
  videoLocal.srcObject = stream;
  void Promise.resolve(videoLocal.play()).catch(() => undefined);
}

/** The desktop picker: resolves with the chosen source's id, or nothing when closed without one. */
export function escolherFonte(fontes: FonteDeTela[]): Promise<string | undefined> {
  const { ui, util } = vl();
  return new Promise((resolver) => {
    const conteudo = util.el('div', 'escolha-tela');
    const corpo = util.el('div', 'modal-corpo');
    corpo.append(util.el('p', 'escolha-tela-nota', 'Escolha a tela ou janela que será compartilhada na chamada.'));
    const grade = util.el('div', 'escolha-tela-grade');
    let escolhida: string | undefined;
    for (const fonte of fontes) {
      const fonteBotao = botao('', 'escolha-tela-fonte');
      const miniatura = util.el('img', 'escolha-tela-miniatura');
      miniatura.alt = '';
      miniatura.src = fonte.miniatura;
      // A window's title is the shell's text, shown as text.
      fonteBotao.append(miniatura, util.el('span', 'escolha-tela-nome', fonte.nome));
      fonteBotao.addEventListener('click', () => {
        escolhida = fonte.id;
        ui.fecharModal();
      });
      grade.append(fonteBotao);
    }
    corpo.append(grade);
    conteudo.append(ui.cabecalhoModal('Compartilhar tela'), corpo);
    const camada = $('camada-modal');
    // Whichever way the dialog closes (the choice, ✕, a click beside it, Escape), the answer comes once.
    const observador = new MutationObserver(() => {
      if (conteudo.isConnected) return;
      observador.disconnect();
      camada?.classList.remove('sobre-chamada');
      resolver(escolhida);
    });
    ui.abrirModal(conteudo, 'largo');
    camada?.classList.add('sobre-chamada');
    observador.observe(document.body, { childList: true, subtree: true });
  });
}

export function criarCompartilhamento(estado: EstadoChamada, midia: MidiaChamada) {
  const toast = (texto: string, tipo: 'ok' | 'erro', ms?: number) => vl().ui.toast(texto, tipo, ms);

  /** On the desktop: the source chosen for the next capture; false when the person gave up. */
  async function prepararFonte(): Promise<boolean> {
    const { ponte, modoWeb } = vl();
    if (modoWeb !== false) return true;
    const fontes = await ponte.fontesDeTela();
    if (!fontes.length) return true;
    const id = await escolherFonte(fontes);
    if (id === undefined) return false;
    await ponte.definirFonteDeTela(id);
    return true;
  }

  async function compartilharTela(): Promise<void> {
    const c = estado.atual;
    if (!c?.pc) return;
    if (c.compartilhandoTela) {
      await voltarParaCamera();
      return;
    }
    // A voice call has no picture going out: a share would send nothing while claiming to.
    if (c.tipo !== 'video' || !envioDeVideo(c)) {
      toast('O compartilhamento de tela é feito em chamadas de vídeo', 'erro');
      return;
    }
    const album = estado.album;
    let captura: MediaStream | undefined;
    try {
      if (!(await prepararFonte()) || estado.atual !== c) return;
      captura = midia.guardarMidia(album, await navigator.mediaDevices.getDisplayMedia({ video: true, audio: false }));
      if (estado.atual !== c || !captura || album?.encerrado) return;
      const trilha = captura.getVideoTracks().at(0);
      const envio = envioDeVideo(c);
      if (!trilha || !envio) throw new Error('sem trilha de vídeo');
      await envio.replaceTrack(trilha);
      c.compartilhandoTela = true;
      c.trilhaTela = trilha;
      c.trilhaCamera = c.localStream?.getVideoTracks()[0];
      elementosChamada().tela?.classList.add('ativo');
      mostrarPropria(new MediaStream([trilha]));
      toast('Compartilhando a tela', 'ok', 2000);
      trilha.addEventListener('ended', () => void voltarParaCamera());
    } catch (e) {
      midia.pararMidia(captura);
      if (!cancelada(e)) toast('Não foi possível compartilhar a tela', 'erro');
    }
  }

  /** Stops sharing: the camera goes back on the sender, or, when it cannot, the screen still stops going out. */
  async function voltarParaCamera(): Promise<void> {
    const c = estado.atual;
    if (!c?.compartilhandoTela) return;
    const tela = c.trilhaTela;
    const camera = c.trilhaCamera ?? c.localStream?.getVideoTracks()[0];
    c.compartilhandoTela = false;
    c.trilhaTela = undefined;
    elementosChamada().tela?.classList.remove('ativo');
    const envio = envioDeVideo(c) ?? c.pc?.getSenders().find((e) => e.track === tela);
    try {
      await envio?.replaceTrack(camera ?? null);
    } catch {
      await envio?.replaceTrack(null).catch(() => undefined);
      toast('Não foi possível voltar para a câmera; a tela deixou de ser compartilhada', 'erro');
    }
    tela?.stop();
    if (estado.atual === c) mostrarPropria(c.localStream);
  }

  /** Finishing the call: the screen stops with it. */
  function pararCompartilhamento(): void {
    estado.atual?.trilhaTela?.stop();
  }

  return { compartilharTela, voltarParaCamera, escolherFonte, pararCompartilhamento };
}
