import { describe, expect, it, vi } from 'vitest';
import { montarConversa } from '../../tests/unidade/conversa';
import { criarPlayerAudio, proximaVelocidade, relogioAudio, rotuloVelocidade } from './player_audio';

/** An audio element that plays and pauses as a web view would, with a given length. */
function simularAudio(audio: HTMLAudioElement, { duracao = 60, pronto = true } = {}) {
  let pausado = true;
  let posicao = 0;
  Object.defineProperties(audio, {
    paused: { configurable: true, get: () => pausado },
    duration: { configurable: true, get: () => duracao },
    readyState: { configurable: true, get: () => (pronto ? 1 : 0) },
    currentTime: {
      configurable: true,
      get: () => posicao,
      set: (v: number) => {
        posicao = Number.isFinite(duracao) ? Math.min(v, duracao) : v;
      },
    },
  });
  vi.spyOn(audio, 'play').mockImplementation(() => {
    pausado = false;
    audio.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(audio, 'pause').mockImplementation(() => {
    pausado = true;
    audio.dispatchEvent(new Event('pause'));
  });
  return {
    mudarDuracao: (d: number) => (duracao = d),
  };
}

async function montar(fonte: Parameters<ReturnType<typeof criarPlayerAudio>['montarPlayerAudio']>[0] = { urlDireta: 'blob:voz', duracao: 75 }, player = criarPlayerAudio()) {
  const caixa = player.montarPlayerAudio(fonte);
  document.body.appendChild(caixa);
  await vi.waitFor(() => expect(caixa.querySelector('audio')).not.toBeNull());
  const audio = caixa.querySelector('audio')!;
  const trilha = caixa.querySelector<HTMLElement>('.audio-trilha')!;
  const $ = (classe: string) => caixa.querySelector<HTMLElement>(classe)!;
  return { caixa, audio, trilha, player, $, tempo: () => $('.audio-tempo').textContent };
}

describe('formatos do player', () => {
  it.each([
    [7, '0:07'],
    [75, '1:15'],
    [3600, '60:00'],
    [-3, '0:00'],
    [59.9, '0:59'],
  ])('relogioAudio(%s) = %s', (s, texto) => expect(relogioAudio(s)).toBe(texto));

  it('velocidades em ciclo, com vírgula', () => {
    const ciclo = [1];
    for (let i = 0; i < 3; i++) ciclo.push(proximaVelocidade(ciclo[ciclo.length - 1]));
    expect(ciclo).toEqual([1, 1.5, 2, 1]);
    expect(ciclo.map(rotuloVelocidade)).toEqual(['1x', '1,5x', '2x', '1x']);
  });
});

describe('montarPlayerAudio', () => {
  it('mostra o tempo de duracao, ou traços sem ele', async () => {
    montarConversa();
    expect((await montar({ urlDireta: 'blob:a', duracao: 75 })).tempo()).toBe('0:00 / 1:15');
    expect((await montar({ urlDireta: 'blob:a' })).tempo()).toBe('0:00 / --:--');
  });

  it('a velocidade muda no botão, destaca fora de 1x e vale para os players montados depois', async () => {
    montarConversa();
    const player = criarPlayerAudio();
    const primeiro = await montar(undefined, player);
    const bolha = document.createElement('div');
    const tocado = vi.fn();
    bolha.addEventListener('click', tocado);
    bolha.appendChild(primeiro.caixa);
    const botao = primeiro.$('.audio-velocidade');
    const vistos = [];
    for (let i = 0; i < 3; i++) {
      botao.click();
      vistos.push([botao.textContent, botao.classList.contains('alterada'), primeiro.audio.playbackRate]);
    }
    expect(vistos).toEqual([
      ['1,5x', true, 1.5],
      ['2x', true, 2],
      ['1x', false, 1],
    ]);
    botao.click();
    botao.click();
    expect(botao.title).toBe('Velocidade 2x — toque para mudar');
    expect(botao.getAttribute('aria-label')).toBe('Velocidade 2x. Toque para mudar.');
    const segundo = await montar(undefined, player);
    expect(segundo.$('.audio-velocidade').textContent).toBe('2x');
    segundo.$('.audio-velocidade').click();
    expect(botao.textContent).toBe('2x');
    expect(tocado).not.toHaveBeenCalled();
  });

  it('tocar um pausa o outro, e pararAudioEmExecucao pausa o que toca', async () => {
    montarConversa();
    const player = criarPlayerAudio();
    const um = await montar(undefined, player);
    const dois = await montar(undefined, player);
    simularAudio(um.audio);
    simularAudio(dois.audio);
    await vi.waitFor(() => expect(um.audio.getAttribute('src')).toBe('blob:voz'));
    um.$('.audio-play').click();
    await vi.waitFor(() => expect(um.caixa.classList.contains('tocando')).toBe(true));
    expect(um.$('.audio-play')).toMatchObject({ title: 'Pausar' });
    dois.$('.audio-play').click();
    await vi.waitFor(() => expect(dois.caixa.classList.contains('tocando')).toBe(true));
    expect(um.caixa.classList.contains('tocando')).toBe(false);
    expect(um.$('.audio-play').getAttribute('aria-label')).toBe('Tocar mensagem de voz');
    player.pararAudioEmExecucao();
    expect(dois.audio.paused).toBe(true);
  });

  it.each([
    ['sem endereço', { arquivo: { id: 3, nome: 'a.webm', mime: 'audio/webm', tamanho: 10 } }, 'Áudio indisponível'],
    ['recusa do aparelho', { urlDireta: 'blob:x' }, 'Não foi possível tocar o áudio'],
  ])('falha ao tocar: %s', async (_caso, fonte, aviso) => {
    const { VL } = montarConversa();
    const { audio, $ } = await montar(fonte);
    vi.spyOn(audio, 'play').mockRejectedValue(new Error('NotAllowedError'));
    $('.audio-play').click();
    await vi.waitFor(() => expect(VL.ui.toast).toHaveBeenCalledWith(aviso, 'erro'));
    expect($('.bolha-audio, .audio-play').title).toBe('Tocar');
  });

  it('o toque em play antes do endereço espera o mesmo pedido', async () => {
    const { VL } = montarConversa();
    let entregar: (url: string) => void = () => undefined;
    VL.garantirMidia = vi.fn(() => new Promise<string | undefined>((r) => (entregar = r)));
    const { audio, $ } = await montar({ arquivo: { id: 3, nome: 'a.webm', mime: 'audio/webm', tamanho: 10 } });
    simularAudio(audio);
    $('.audio-play').click();
    entregar('blob:tarde');
    await vi.waitFor(() => expect(audio.play).toHaveBeenCalled());
    expect(audio.getAttribute('src')).toBe('blob:tarde');
    expect(VL.garantirMidia).toHaveBeenCalledOnce();
  });

  it('busca pelo ponteiro na trilha, só com o botão principal e a trilha medida', async () => {
    montarConversa();
    const { audio, trilha, tempo } = await montar();
    simularAudio(audio, { duracao: 100 });
    vi.spyOn(trilha, 'getBoundingClientRect').mockReturnValue({ left: 50, width: 200 } as DOMRect);
    trilha.setPointerCapture = vi.fn();
    trilha.releasePointerCapture = vi.fn();
    const ponteiro = (tipo: string, x: number, button = 0) =>
      trilha.dispatchEvent(Object.assign(new MouseEvent(tipo, { clientX: x, button }), { pointerId: 1 }));
    ponteiro('pointerdown', 100, 2);
    expect(audio.currentTime).toBe(0);
    ponteiro('pointerdown', 100);
    expect(audio.currentTime).toBe(25);
    ponteiro('pointermove', 400);
    expect(audio.currentTime).toBe(100);
    expect(tempo()).toBe('1:40 / 1:40');
    expect(trilha.getAttribute('aria-valuenow')).toBe('100');
    ponteiro('pointerup', 400);
    ponteiro('pointermove', 150);
    expect(audio.currentTime).toBe(100);
    expect(trilha.releasePointerCapture).toHaveBeenCalled();
  });

  it('setas andam 5 s (10 com Shift) dentro do comprimento; espaço alterna mesmo sem comprimento', async () => {
    montarConversa();
    const { audio, trilha } = await montar({ urlDireta: 'blob:a', duracao: 0 });
    const sim = simularAudio(audio, { duracao: 12 });
    const tecla = (key: string, shiftKey = false) => {
      const e = new KeyboardEvent('keydown', { key, shiftKey, cancelable: true });
      trilha.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const posicoes = [];
    for (const [key, shift] of [['ArrowRight', false], ['ArrowRight', false], ['ArrowRight', false], ['ArrowLeft', true], ['ArrowLeft', true]] as const) {
      tecla(key, shift);
      posicoes.push(audio.currentTime);
    }
    expect(posicoes).toEqual([5, 10, 12, 2, 0]);
    sim.mudarDuracao(NaN);
    expect(tecla('ArrowRight')).toBe(false);
    expect(audio.currentTime).toBe(0);
    expect(tecla(' ')).toBe(true);
    await vi.waitFor(() => expect(audio.play).toHaveBeenCalledOnce());
  });

  it('sem duração no cabeçalho, busca além do fim e volta ao começo na próxima posição', async () => {
    montarConversa();
    const { audio, tempo } = await montar({ urlDireta: 'blob:a' });
    const sim = simularAudio(audio, { duracao: Infinity });
    audio.dispatchEvent(new Event('loadedmetadata'));
    expect(audio.currentTime).toBe(1e101);
    sim.mudarDuracao(6.2);
    audio.dispatchEvent(new Event('timeupdate'));
    expect(audio.currentTime).toBe(0);
    expect(tempo()).toBe('0:00 / 0:06');
    audio.currentTime = 3;
    audio.dispatchEvent(new Event('timeupdate'));
    expect(audio.currentTime).toBe(3);
  });
});
