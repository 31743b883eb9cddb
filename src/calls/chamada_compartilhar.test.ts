/*
 * Exercises screen sharing and frozen-video recovery in a one-to-one call, on fake peers, streams
 * and tracks. Before each test a video call is put together by hand and set as the current one, so
 * no signalling is involved. A test starts an action, lets pending promises run, and then settles
 * the media request the fake has recorded. Because the test decides when that happens, it can end
 * the call or refuse the capture in between. Results are read from the connection's senders, the
 * call record and the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { vorlaDeTeste } from '../../tests/unidade/vorla';
import { instalarMidia, PeerFalso, StreamFalso, streamCom, trilha, type TrilhaFalsa } from '../../tests/unidade/webrtc';
import type { Registro } from '../core/tipos';
import type { RegistroChamada } from './chamada_estado';
import { criarChamada } from './chamadas';

let VL: Registro;
let midia: ReturnType<typeof instalarMidia>;
let chamada: ReturnType<typeof criarChamada>['chamada'];
let estado: ReturnType<typeof criarChamada>['estado'];
let pc: PeerFalso;
let c: RegistroChamada;

const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * The video track being sent now. It is undefined when no sender carries one, including a sender
 * whose track was set to null.
 */
const enviado = () => pc.envios.find((e) => e.track?.kind === 'video')?.track;

beforeEach(() => {
  // Only timers and the date are replaced. Promises stay real, and advancing by 0 ms is how the
  // tests let them run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  ({ VL } = montarPagina());
  midia = instalarMidia();
  VL.videoVivo = { reancorar: vi.fn(), aoMudarOrientacao: vi.fn(() => vi.fn()) };
  VL.protecaoTela = { ligar: vi.fn(), liberar: vi.fn(), situacao: () => ({ ligada: false, temPlugin: false, videosTocando: 0 }) };
  VL.sons = { mensagem: vi.fn(), enviada: vi.fn(), chamando: vi.fn(), pararToque: vi.fn() };
  // The media request, the connection and the clock are passed in, wrapped in functions that look
  // up the browser globals when called.
  ({ chamada, estado } = criarChamada({
    pedirMidia: (r) => navigator.mediaDevices.getUserMedia(r),
    novaConexao: (cfg) => new RTCPeerConnection(cfg),
    agora: () => Date.now(),
  }));
  // A video call in progress with Bruno: its camera and microphone on the connection's senders.
  const album = chamada.abrirAlbum();
  // The audio track comes first, so envios[0] is the microphone's sender and envios[1] the
  // camera's, an order the test of the failed return depends on.
  const local = streamCom('audio', 'video') as unknown as MediaStream;
  chamada.guardarMidia(album, local);
  pc = new PeerFalso({});
  for (const t of local.getTracks()) pc.addTrack(t as unknown as TrilhaFalsa);
  c = { chamadaId: '9', contatoId: 2, nome: 'Bruno Lima', tipo: 'video', papel: 'chamador', localStream: local, candidatosPendentes: [], pc: pc as unknown as RTCPeerConnection };
  estado.atual = c;
});

/** Starts a share and answers the screen request with a fresh screen track. */
async function compartilhar(): Promise<TrilhaFalsa> {
  // Not awaited yet: the promise settles only after the screen request is answered, and that
  // happens below. The 0 ms step lets the code reach that request first.
  const pronto = chamada.compartilharTela();
  await vi.advanceTimersByTimeAsync(0);
  const tela = trilha('video');
  // Takes the latest request, so the helper also works when earlier ones were recorded.
  midia.telas.at(-1)!.resolver(new StreamFalso([tela]));
  await pronto;
  return tela;
}

describe('compartilhar a tela', () => {
  it('envia a tela no lugar da câmera e, quando o sistema a encerra, a câmera volta', async () => {
    const camera = enviado();
    const tela = await compartilhar();
    expect(midia.getDisplayMedia).toHaveBeenCalledWith({ video: true, audio: false });
    expect(enviado()).toBe(tela);
    expect($('controle-tela').classList.contains('ativo')).toBe(true);
    expect(textosDosToasts()).toEqual(['Compartilhando a tela']);
    // Stands for the system ending the capture itself, without a second call to compartilharTela.
    tela.dispatchEvent(new Event('ended'));
    await vi.advanceTimersByTimeAsync(0);
    // The very same track object as before the share, not a newly requested camera.
    expect(enviado()).toBe(camera);
    expect($('controle-tela').classList.contains('ativo')).toBe(false);
    expect(c.compartilhandoTela).toBe(false);
  });

  it('numa chamada de voz recusa com uma mensagem, sem pedir captura nem dizer que compartilha', async () => {
    c.tipo = 'audio';
    // A voice call has no video sender, so the one from the shared setup is removed to match the
    // changed type.
    pc.envios = pc.envios.filter((e) => e.track.kind === 'audio');
    await chamada.compartilharTela();
    expect(midia.getDisplayMedia).not.toHaveBeenCalled();
    expect(textosDosToasts()).toEqual(['O compartilhamento de tela é feito em chamadas de vídeo']);
  });

  // A NotAllowedError is the person's own choice and stays silent, while any other error is
  // reported. In both cases the control must not look active.
  it.each([
    ['cancelada pela pessoa', new DOMException('x', 'NotAllowedError'), []],
    ['que falhou', new Error('falhou'), ['Não foi possível compartilhar a tela']],
  ])('uma captura %s', async (_caso, erro, toasts) => {
    const pronto = chamada.compartilharTela();
    await vi.advanceTimersByTimeAsync(0);
    midia.telas[0].rejeitar(erro);
    await pronto;
    expect(textosDosToasts()).toEqual(toasts);
    expect($('controle-tela').classList.contains('ativo')).toBe(false);
  });

  it('quando a câmera não pode voltar, a tela deixa de sair mesmo assim e a pessoa é avisada', async () => {
    const tela = await compartilhar();
    // Refuses one replacement on the camera's sender, which is the camera coming back. A later
    // call on it succeeds again, so the sender can still be emptied.
    pc.envios[1].replaceTrack.mockRejectedValueOnce(new Error('recusada'));
    // Called while a share is running, the same method ends it.
    await chamada.compartilharTela();
    expect(enviado()).toBeUndefined();
    expect(pc.envios[1].track).toBeNull();
    expect(tela.readyState).toBe('ended');
    expect($('controle-tela').classList.contains('ativo')).toBe(false);
    expect(textosDosToasts().at(-1)).toBe('Não foi possível voltar para a câmera; a tela deixou de ser compartilhada');
  });

  it('uma tela liberada depois que a chamada acabou é parada na hora e nunca enviada', async () => {
    const pronto = chamada.compartilharTela();
    await vi.advanceTimersByTimeAsync(0);
    // Ends the call while the screen request is still open, so the track resolved below arrives
    // for a call that is already over.
    chamada.finalizar();
    const tela = trilha('video');
    midia.telas[0].resolver(new StreamFalso([tela]));
    await pronto;
    expect(tela.readyState).toBe('ended');
    expect(textosDosToasts()).not.toContain('Compartilhando a tela');
  });
});

describe('o seletor do desktop', () => {
  const fontes = [
    { id: 'tela:1', nome: 'Tela inteira', miniatura: 'data:image/png;base64,AA==' },
    { id: 'janela:7', nome: '<img src=x onerror=alert(1)> Planilha', miniatura: 'data:image/png;base64,AA==' },
  ];

  // Runs after the outer setup, adding a bridge that can list the screens and record the chosen
  // one.
  beforeEach(() => {
    VL.modoWeb = false;
    VL.ponte = Object.assign(vorlaDeTeste(), {
      fontesDeTela: vi.fn(() => Promise.resolve(fontes)),
      definirFonteDeTela: vi.fn(() => Promise.resolve({ ok: true })),
    });
  });

  it('lista as fontes da ponte em ordem, com o título como texto, e a escolhida vale para a captura', async () => {
    const pronto = chamada.compartilharTela();
    await vi.advanceTimersByTimeAsync(0);
    expect($('modal-conteudo').querySelector('h3')!.textContent).toBe('Compartilhar tela');
    const botoes = [...document.querySelectorAll<HTMLButtonElement>('.escolha-tela-fonte')];
    // The second title contains markup and must come out character for character. The next check
    // confirms that no image element was made from it.
    expect(botoes.map((b) => b.textContent)).toEqual(['Tela inteira', '<img src=x onerror=alert(1)> Planilha']);
    expect(document.querySelectorAll('.escolha-tela-nome img')).toHaveLength(0);
    expect($('camada-modal').classList.contains('sobre-chamada')).toBe(true);
    botoes[1].click();
    await vi.advanceTimersByTimeAsync(0);
    // The second button was clicked, so the second source's id goes to the bridge.
    expect(VL.ponte.definirFonteDeTela).toHaveBeenCalledWith('janela:7');
    midia.telas[0].resolver(new StreamFalso([trilha('video')]));
    await pronto;
    expect(c.compartilhandoTela).toBe(true);
    expect($('camada-modal').classList.contains('oculto')).toBe(true);
  });

  it('fechar o seletor sem escolher não pede captura nem mostra nada', async () => {
    const pronto = chamada.compartilharTela();
    await vi.advanceTimersByTimeAsync(0);
    $('modal-conteudo').querySelector<HTMLButtonElement>('.modal-fechar')!.click();
    // No capture is ever answered here, so closing the dialog alone has to settle the promise, or
    // the test would hang.
    await pronto;
    expect(midia.getDisplayMedia).not.toHaveBeenCalled();
    expect(VL.ponte.definirFonteDeTela).not.toHaveBeenCalled();
    expect(textosDosToasts()).toEqual([]);
  });

  it('uma ponte sem fontes vai direto à captura', async () => {
    // Overrides the list for a single call, and with no sources the helper's direct path to the
    // capture applies.
    vi.mocked(VL.ponte.fontesDeTela).mockResolvedValueOnce([]);
    await compartilhar();
    expect(document.querySelectorAll('.escolha-tela-fonte')).toHaveLength(0);
    expect(c.compartilhandoTela).toBe(true);
  });
});

describe('quadro congelado na chamada a dois', () => {
  // A running total for the test, so two recoveries of two calls each read as 2 and then 4.
  const reancorados = () => vi.mocked(VL.videoVivo.reancorar).mock.calls.length;

  it('com a câmera morta pede só a câmera e a põe na conexão; compartilhando a tela, só reancora', async () => {
    const [microfone, camera] = [c.localStream!.getAudioTracks()[0], c.localStream!.getVideoTracks()[0]] as unknown as TrilhaFalsa[];
    // Sets the state without firing an event, so the recovery has to notice the dead track by
    // reading it.
    camera.readyState = 'ended';
    chamada.recuperarVideo();
    expect(reancorados()).toBe(2);
    // Audio is left out because the microphone still works, and its track is checked to be live
    // further down.
    expect(midia.getUserMedia).toHaveBeenCalledWith({ video: { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: 'user', frameRate: { ideal: 30 } }, audio: false });
    const nova = trilha('video');
    midia.pedidos[0].resolver(new StreamFalso([nova]));
    await vi.advanceTimersByTimeAsync(0);
    expect(enviado()).toBe(nova);
    expect(c.trilhaCamera).toBe(nova);
    expect(microfone.readyState).toBe('live');

    await compartilhar();
    // The replacement camera dies too, but now the screen is what is being sent. The videos are
    // anchored again, and the camera request count stays at 1.
    nova.readyState = 'ended';
    chamada.recuperarVideo();
    expect(reancorados()).toBe(4);
    expect(midia.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('a vigia só lê com a conexão ligada e reancora depois de duas leituras paradas', async () => {
    chamada.prepararRecuperacao();
    // Without this state the watch takes no readings, however far the clock moves.
    pc.connectionState = 'connected';
    await vi.advanceTimersByTimeAsync(7500);
    expect(reancorados()).toBe(2);
    chamada.finalizar();
    // The total staying at 2 for another 20 seconds shows that ending the call also stops the
    // watch.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reancorados()).toBe(2);
  });
});
