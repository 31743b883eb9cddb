/*
 * Checks the retries, format choice, clock and time limit of voice notes, the placing of popovers,
 * the wide-layout rule and the forwarding filter. Table rows pair inputs with expected results.
 * The limit test instead runs the recording path from tap to preview with fake timers, a fake
 * recorder and a stubbed microphone, and goes back to real timers in a finally even when an
 * expectation fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { montarPagina } from '../../tests/unidade/pagina';
import { destinosDe } from './encaminhar';
import { estadoInicial, type Operacoes } from './estado';
import { extensaoDoAudio, formatosSuportados } from '../media/gravacao';
import { comTentativas, criarGravacao, duracaoWa } from './gravacao';
import { ehLargo } from './leiaute';
import { posicionarPop } from './pop';

/**
 * Without a status the error stands for a network failure, which is retried like a 500.
 */
const erro = (status?: number) => Object.assign(new Error(`falha ${status ?? 'rede'}`), status === undefined ? {} : { status });

describe('nota de voz: tentativas pelo status', () => {
  // Columns are status, calls and waits. The third failure is followed by its wait too, hence
  // three waits of 600 ms times the try number; 413 and 400 stop after one call with no wait.
  it.each([
    [500, 3, [600, 1200, 1800]],
    [503, 3, [600, 1200, 1800]],
    [undefined, 3, [600, 1200, 1800]],
    [413, 1, []],
    [400, 1, []],
  ])('%s → %i tentativa(s)', async (status, tentativas, esperas) => {
    const enviar = vi.fn(() => Promise.reject(erro(status)));
    const esperou: number[] = [];
    // Records the wait and resolves at once, so no real time passes.
    const r = await comTentativas(enviar, (ms) => (esperou.push(ms), Promise.resolve()));
    expect(r.ok).toBe(false);
    expect(enviar).toHaveBeenCalledTimes(tentativas);
    expect(esperou).toEqual(esperas);
  });

  it('a segunda tentativa que dá certo encerra', async () => {
    const enviar = vi.fn().mockRejectedValueOnce(erro(502)).mockResolvedValueOnce({});
    expect(await comTentativas(enviar, () => Promise.resolve())).toEqual({ ok: true });
    expect(enviar).toHaveBeenCalledTimes(2);
  });
});

describe('formato, extensão e relógio', () => {
  // Only the first entry of the result is compared, so the rows fix the order of preference: webm
  // with opus before mp4, mp4 before aac, and undefined when nothing is supported.
  it.each([
    [['audio/webm;codecs=opus', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/mp4', 'audio/aac'], 'audio/mp4'],
    [['audio/aac'], 'audio/aac'],
    [[] as string[], undefined],
  ])('suporta %o → %s', (suportados, esperado) => {
    // A support check that throws counts as unsupported.
    const suporta = (t: string) => {
      if (t === 'audio/webm') throw new Error('recusou');
      return suportados.includes(t);
    };
    const Gravador = { isTypeSupported: suporta } as unknown as Parameters<typeof formatosSuportados>[0];
    expect(formatosSuportados(Gravador)[0]).toBe(esperado);
  });
  it.each([
    ['audio/mp4', 'm4a'],
    ['audio/ogg', 'ogg'],
    ['audio/aac', 'aac'],
    ['audio/webm', 'webm'],
  ])('%s → .%s', (mime, ext) => expect(extensaoDoAudio(mime)).toBe(ext));
  it('mm:ss sem teto nos minutos', () => {
    // 59.6 rounds to 60 before the split, giving 01:00 and not 00:60. 3600 stays 60:00 because
    // there is no hour field, and a negative is held at zero.
    expect([duracaoWa(0), duracaoWa(59.6), duracaoWa(3600), duracaoWa(-3)]).toEqual(['00:00', '01:00', '60:00', '00:00']);
  });
});

describe('limite de 5 minutos', () => {
  it('para sozinho logo depois de 300 s, com o aviso, e a nota fica na prévia', async () => {
    vi.useFakeTimers();
    try {
      const { ui } = montarPagina();
      const toast = vi.spyOn(ui, 'toast');
      // The preview box is appended to this host; without it the note would sit in the state and
      // no time would be drawn.
      document.body.insertAdjacentElement('beforeend', Object.assign(document.createElement('div'), { id: 'wa-previa-host' }));
      const parar = vi.fn();
      class Gravador {
        mimeType = 'audio/webm';
        state = 'inactive';
        ondataavailable: ((ev: { data: Blob }) => void) | null = null;
        onstop: (() => void) | null = null;
        static isTypeSupported = (t: string) => t === 'audio/webm';
        start() {
          this.state = 'recording';
        }
        /**
         * Delivers the data before the stop callback, as a real recorder does, because the blob is
         * built in onstop from the pieces received so far.
         */
        stop() {
          parar();
          this.ondataavailable?.({ data: new Blob(['som']) });
          this.onstop?.();
        }
      }
      vi.stubGlobal('MediaRecorder', Gravador);
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: () => Promise.resolve({ getTracks: () => [{ stop() {} }] }) }, configurable: true });
      vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:nota', revokeObjectURL: () => undefined }));
      const e = estadoInicial();
      e.aberta = { id: 'c1' };
      const g = criarGravacao(e, { atualizarBotaoEnviar() {} } as unknown as Operacoes, () => Promise.resolve());
      g.alternarGravacao();
      // The async advance lets the getUserMedia promise settle, so the recording starts at fake
      // time zero. The tick at 299.5 s is still below the limit.
      await vi.advanceTimersByTimeAsync(299_500);
      expect(parar).not.toHaveBeenCalled();
      // The next tick reads exactly 300 s and stops the recorder. One call is expected because
      // stopping also clears the interval.
      await vi.advanceTimersByTimeAsync(500);
      expect(parar).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith('Limite de 5 minutos — o áudio foi para a prévia', 'aviso');
      expect(e.previaWa).toMatchObject({ conversaId: 'c1', segundos: 300 });
      expect(document.querySelector('.wa-previa-tempo')?.textContent).toBe('05:00');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe('popover nas quatro bordas', () => {
  const janela = { largura: 400, altura: 600 };
  // The expected values fit an 8 px margin and a 6 px gap around a 210 × 200 popover:
  // right-aligned gives 300 − 210 = 90, the right edge 400 − 210 − 8 = 182, opening above 560 −
  // 200 − 6 = 354. In the last row 150 − 200 − 6 is negative, so top is held at 8.
  it.each([
    ['canto superior esquerdo', { left: 2, right: 40, top: 2, bottom: 30 }, 'left', { left: 8, top: 36 }],
    ['alinhado à direita do botão', { left: 260, right: 300, top: 100, bottom: 130 }, 'right', { left: 90, top: 136 }],
    ['borda direita: 8 px da borda', { left: 360, right: 398, top: 100, bottom: 130 }, 'left', { left: 182, top: 136 }],
    ['embaixo abre acima', { left: 100, right: 140, top: 560, bottom: 590 }, 'left', { left: 100, top: 354 }],
    ['embaixo, sem lugar acima', { left: 100, right: 140, top: 150, bottom: 590 }, 'left', { left: 100, top: 8 }],
  ] as const)('%s', (_, ancora, alinhar, esperado) => {
    expect(posicionarPop({ largura: 210, altura: 200, ancora, janela }, alinhar)).toEqual(esperado);
  });
  it('mede 210 × 200 quando o popover ainda não tem tamanho', () => {
    expect(posicionarPop({ largura: 0, altura: 0, ancora: { left: 390, right: 400, top: 0, bottom: 10 }, janela }, 'left')).toEqual({ left: 182, top: 16 });
  });
});

describe('leiaute pela medida', () => {
  // The square rows place the threshold above 470 and no higher than 480; 844 × 390 shows that a
  // low height alone doesn't make the layout narrow.
  it.each([
    [390, 844, false],
    [844, 390, true],
    [800, 1280, true],
    [1280, 800, true],
    [470, 470, false],
    [480, 480, true],
  ])('%i × %i → largo %s', (l, a, largo) => expect(ehLargo(l, a)).toBe(largo));
});

describe('destinos do encaminhamento', () => {
  const conversas = [{ id: 'a', nome: 'Marta', jid: '5561981234567@s' }, { id: 'b', nome: 'Obras', jid: '1203@g.us' }, { id: 'c', jid: '5561912345678@s' }];
  // "MARTA" matches only the open conversation, which is left out. The last term has a plus and
  // spaces that the jids lack, and the match is literal, so it finds nothing.
  it.each([
    ['', ['b', 'c']],
    ['MARTA', []],
    ['obras', ['b']],
    ['912345', ['c']],
    ['+55 61 91234', []],
  ])('"%s"', (termo, ids) => expect(destinosDe(conversas, 'a', termo).map((c) => c.id)).toEqual(ids));
});
