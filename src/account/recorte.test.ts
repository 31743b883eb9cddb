/*
 * Checks the crop geometry on plain numbers, without a dialog or an image. Each case starts from
 * enquadrar, passes the state through dragging, zooming or measuring, and checks the resulting
 * offsets, zoom, scale or source square. The functions return new states, so an earlier one can
 * still be compared with a later one.
 */
import { describe, expect, it } from 'vitest';
import { aproximar, arrastar, enquadrar, medir, quadradoDaFonte, type Enquadramento } from './recorte';

const S = 300;

describe('enquadramento do recorte', () => {
  it.each([
    // caso, largura × altura, arrasto, offsets esperados
    ['retrato: preenche a largura, só desce e sobe', 600, 1200, [80, -200], { x: 0, y: -200 }],
    ['retrato: não passa da borda de baixo', 600, 1200, [0, -5000], { x: 0, y: -300 }],
    ['paisagem: só vai para os lados', 1200, 600, [-200, 80], { x: -200, y: 0 }],
    ['paisagem: não passa da borda direita', 1200, 600, [-5000, 0], { x: -300, y: 0 }],
    ['quadrada: não se move no zoom 1', 500, 500, [-90, 90], { x: 0, y: 0 }],
  ] as const)('%s', (_caso, largura, altura, [dx, dy], esperado) => {
    // A 600 × 1200 image in a 300 frame is drawn at 300 × 600: x has no room to move and y stays
    // between −300 and 0.
    const e = arrastar(enquadrar(S, largura, altura), dx, dy);
    expect({ x: e.x, y: e.y }).toEqual(esperado);
  });

  it('o zoom mantém o ponto do centro, e voltar a 1 nunca deixa faixa vazia', () => {
    const inicio = arrastar(enquadrar(S, 1200, 600), -150, 0);
    const perto = aproximar(inicio, '3');
    // The image pixel under the frame's centre: distance from the image's corner divided by the
    // scale.
    const centro = (e: Enquadramento) => (S / 2 - e.x) / (e.base * e.zoom);
    expect(centro(perto)).toBeCloseTo(centro(inicio));
    // Zooms out from the far corner, where offsets valid at zoom 3 would leave a gap at zoom 1.
    const longe = arrastar(aproximar(arrastar(perto, -2000, -2000), 1), 0, 0);
    expect(longe.zoom).toBe(1);
    expect(longe.x).toBeGreaterThanOrEqual(S - 1200 * longe.base);
    expect(longe.y).toBe(0);
  });

  it.each([
    ['texto que não é número conta 1', 'abc', 1],
    ['vazio conta 1', '', 1],
    ['acima do máximo fica em 3', '7', 3],
    ['abaixo de 1 fica em 1', '0.2', 1],
  ])('zoom: %s', (_caso, valor, zoom) => {
    expect(aproximar(enquadrar(S, 800, 600), valor).zoom).toBe(zoom);
  });

  it('a medida nova refaz a escala base; largura 0 mantém a anterior', () => {
    const e = medir(enquadrar(S, 600, 1200), 240);
    // 240 / 600 = 0.4 beats 240 / 1200 = 0.2.
    expect([e.s, e.base]).toEqual([240, 0.4]);
    expect(medir(e, 0).s).toBe(240);
  });

  it('o quadrado da fonte é o que a moldura mostra, em pixels da imagem', () => {
    const e = arrastar(aproximar(enquadrar(S, 1200, 600), 2), -100, -50);
    const q = quadradoDaFonte(e);
    const escala = e.base * e.zoom;
    expect(q).toEqual({ x: -e.x / escala, y: -e.y / escala, lado: S / escala });
    expect(q.x + q.lado).toBeLessThanOrEqual(1200);
    expect(q.y + q.lado).toBeLessThanOrEqual(600);
  });
});
