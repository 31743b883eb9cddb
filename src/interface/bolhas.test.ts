import { describe, expect, it, vi } from 'vitest';
import type { Contato, Mensagem } from '../core/tipos';
import { EU, montarConversa, msg } from '../../tests/unidade/conversa';
import { classeTicks, criarBolhas, nomeTick } from './bolhas';
import { criarArquivoBolha } from '../media/arquivo_bolha';
import { textoComLinks } from './bolhas_texto';

const GRUPO = { id: 'g5', tipo: 'grupo', nome: 'Gabinete', cor: '#336699', grupoId: 5 } as Contato;

function montar(contato?: Contato) {
  const pagina = montarConversa({ contato });
  const deslize = vi.fn();
  const abrirMenu = vi.fn();
  const bolhas = criarBolhas({ preencherArquivo: vi.fn(), anexarTranscricao: vi.fn(), ligarDeslizeResponder: deslize, abrirMenu });
  const criar = (m: Mensagem, agrupada = false): HTMLElement => bolhas.criarBolha(m, pagina.contato, agrupada);
  return { ...pagina, criar, deslize, abrirMenu };
}

const textoDe = (el: Element, seletor: string): string | undefined => el.querySelector(seletor)?.textContent ?? undefined;

describe('hostile strings', () => {
  const HOSTIS = [
    '<img src=x onerror=alert(1)>',
    'javascript:alert(document.cookie)',
    '"><script>alert(1)</script>',
    "http://ok.example/\"onmouseover=\"alert(1)' x",
    'www.exemplo.com.br/<b>negrito</b>',
    'JAVASCRIPT://www.evil.example/%0aalert(1)',
    'http://[::1',
  ];
  const PERMITIDOS = new Set(['DIV', 'SPAN', 'STRONG', 'BUTTON', 'A', 'svg', 'path']);

  it.each(HOSTIS)('%s stays text in every field a bubble draws', (hostil) => {
    const { criar, VL } = montar(GRUPO);
    VL.S.mensagens.set('g5', [msg({ id: 1, texto: hostil, autor: { id: 3, nome: hostil } })]);
    const m = msg({
      de: 3,
      texto: hostil,
      autor: { id: 3, nome: hostil, cor: hostil },
      encaminhada: true,
      encaminhadaDe: hostil,
      respostaA: 1,
      reacoes: [{ emoji: hostil, total: 2, nomes: [hostil] }],
    });
    const semCitada = msg({ de: 3, texto: 'x', respostaA: 404, citacao: { autor: { nome: hostil }, texto: hostil } });
    for (const linha of [criar(m), criar(semCitada), criar(msg({ tipo: 'sistema', texto: hostil }))]) {
      for (const el of linha.querySelectorAll('*')) {
        expect(PERMITIDOS.has(el.tagName), el.tagName).toBe(true);
        for (const atributo of el.attributes) expect(atributo.name.startsWith('on')).toBe(false);
        if (el instanceof HTMLAnchorElement) expect(['http:', 'https:']).toContain(new URL(el.href).protocol);
      }
      expect(linha.textContent).toContain(hostil.slice(0, 12));
    }
    expect(criar(m).querySelector<HTMLElement>('.bolha-autor strong')!.style.color).toBe('');
  });
});

describe('textoComLinks', () => {
  const partes = (texto: string): (string | [string, string])[] =>
    [...textoComLinks(texto).childNodes].map((n) => (n instanceof HTMLAnchorElement ? [n.textContent, n.href] : (n.textContent ?? '')));

  it.each([
    ['veja https://a.example/x, e (http://b.example/y)', ['veja ', ['https://a.example/x', 'https://a.example/x'], ', e (', ['http://b.example/y', 'http://b.example/y'], ')']],
    ['WWW.Prefeitura.gov.br.', [['WWW.Prefeitura.gov.br', 'https://www.prefeitura.gov.br/'], '.']],
    ['a<b & c', ['a<b & c']],
    ['https://x.example/<img>', [['https://x.example/', 'https://x.example/'], '<img>']],
    ['javascript:alert(1) e http://', ['javascript:alert(1) e http://']],
    ['xhttp://colado.example', ['xhttp://colado.example']],
    ['https://javascript:alert(1)@example.com/', [['https://example.com/', 'https://example.com/']]],
    ['veja https://banco.gov.br@golpe.example/login.', ['veja ', ['https://golpe.example/login', 'https://golpe.example/login'], '.']],
  ])('%j', (texto, esperado) => expect(partes(texto)).toEqual(esperado));

  it('marks every link external and without referrer', () => {
    const a = textoComLinks('http://a.example').firstChild as HTMLAnchorElement;
    expect([a.dataset.externo, a.rel, a.referrerPolicy]).toEqual(['1', 'noopener noreferrer', 'no-referrer']);
  });
});

describe('tick rule', () => {
  it.each([
    [{ erro: true, lidaEm: 'x' }, 'erro', 'erro'],
    [{ lidaEm: 'x', entregueEm: 'x' }, 'lida', 'lida'],
    [{ entregueEm: 'x', id: 'local-1-aaaaaa' }, 'entregue', ''],
    [{ id: 'local-1-aaaaaa' }, 'relogio', ''],
    [{ id: 77 }, 'enviada', ''],
  ])('%j → %s', (campos, icone, classe) => {
    const m = msg({ de: EU.id, ...campos });
    expect([nomeTick(m), classeTicks(m)]).toEqual([icone, classe]);
  });

  it('draws ticks only on own messages without semAcoes', () => {
    const { criar } = montar();
    expect(criar(msg({ de: EU.id, lidaEm: 'x' })).querySelector('.ticks.lida .icone-lida')).not.toBeNull();
    expect(criar(msg({ de: 2 })).querySelector('.ticks')).toBeNull();
    expect(criar(msg({ de: EU.id, semAcoes: true })).querySelector('.ticks')).toBeNull();
  });
});

describe('notices and tombstones', () => {
  it.each([
    ['atendida|video', 83, 'Chamada de vídeo · 01:23', 'camera', false],
    ['recusada|voz', 0, 'Chamada de voz recusada', 'fone', true],
    ['', 0, 'Chamada de voz perdida', 'fone', true],
  ])('call %j', (texto, duracao, esperado, icone, perdida) => {
    const aviso = montar().criar(msg({ tipo: 'chamada', texto, duracao, apagadaEm: 'x' }));
    expect([aviso.textContent, !!aviso.querySelector(`.icone-${icone}`), aviso.classList.contains('perdida')]).toEqual([esperado, true, perdida]);
    expect(aviso.querySelector('.bolha')).toBeNull();
  });

  it('a deleted group message shows photo and name even when it would be grouped', () => {
    const { criar } = montar(GRUPO);
    const linha = criar(msg({ de: 3, autor: { id: 3, nome: 'Carla' }, apagadaEm: 'x' }), true);
    expect([textoDe(linha, '.bolha-autor'), !!linha.querySelector('.foto-autor'), textoDe(linha, '.apagada-texto')]).toEqual(['Carla', true, 'Mensagem apagada']);
    expect(linha.querySelector('.ticks, .gatilho-menu, .sel-marca, .bolha-reacoes')).toBeNull();
  });
});

describe('message rows', () => {
  it('in a group, own messages show the own photo and "Você"; one-to-one shows no name', () => {
    expect(textoDe(montar(GRUPO).criar(msg({ de: EU.id })), '.bolha-autor strong')).toBe('Você');
    expect(montar(GRUPO).criar(msg({ de: EU.id })).querySelector('.foto-autor')).not.toBeNull();
    const pessoal = montar().criar(msg({ de: 2, autor: { id: 2, nome: 'Bruno' } }));
    expect(pessoal.querySelector('.bolha-autor, .foto-autor')).toBeNull();
  });

  it.each([
    ['pessoa', false, true, true],
    ['setor', true, false, false],
    ['atendimento', true, true, true],
  ])('controls in a %s conversation (semAcoes %s): menu %s, swipe %s', (tipo, semAcoes, menu, swipe) => {
    const { criar, deslize } = montar({ id: tipo === 'pessoa' ? '2' : tipo[0] + '1', tipo, nome: 'X' } as Contato);
    const linha = criar(msg({ semAcoes, de: EU.id }));
    expect([!!linha.querySelector('.gatilho-menu'), deslize.mock.calls.length > 0, !!linha.querySelector('.ticks')]).toEqual([menu, swipe, !semAcoes]);
  });

  it('quotes: the found message, the server citation, or nothing', () => {
    const { criar, VL } = montar();
    VL.S.mensagens.set('2', [msg({ id: 50, de: EU.id, tipo: 'imagem', texto: 'x'.repeat(200) })]);
    const achada = criar(msg({ respostaA: '50' }));
    expect(textoDe(achada, '.bolha-resposta strong')).toBe('Você');
    expect(textoDe(achada, '.resposta-trecho')).toHaveLength(120);
    expect(textoDe(criar(msg({ respostaA: 9, citacao: { autor: { nome: 'Setor X' }, texto: 'pergunta' } })), '.bolha-resposta')).toBe('Setor Xpergunta');
    expect(criar(msg({ respostaA: 9, citacao: { texto: '' } })).querySelector('.bolha-resposta')).toBeNull();
  });

  it('reactions: totals above 1, own mark, hint, and a tap that reaches only reagir', () => {
    const { criar, VL } = montar();
    const reagir = (VL.reagir = vi.fn(() => Promise.resolve({ ok: true })));
    const m = msg({ reacoes: [{ emoji: '👍', total: 1, nomes: ['Bruno'] }, { emoji: '❤', total: 3, nomes: ['Ana', 'Carla'], minha: true }] });
    const linha = criar(m);
    const fora = vi.fn();
    linha.addEventListener('click', fora);
    const [um, tres] = linha.querySelectorAll<HTMLButtonElement>('.reacao');
    expect([um.textContent, tres.textContent, tres.classList.contains('minha'), tres.title]).toEqual(['👍', '❤3', true, 'Ana, Carla (inclui você)']);
    tres.click();
    expect(reagir).toHaveBeenCalledWith(m, '❤');
    expect(fora).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'Editada às 09:05'],
    [3, 'Editada às 09:05 · 3 edições'],
  ])('edited %i time(s): %s', (vezes, dica) => {
    const linha = montar().criar(msg({ editadaEm: '2030-03-10T12:05:00.000Z', editadaVezes: vezes }));
    expect(linha.querySelector<HTMLElement>('.editada')!.title).toBe(dica);
  });

  it.each([
    [{ pendente: true }, 'bolha-pendente', 'Aguardando a conexão voltar — toque para tentar agora', 'relogio'],
    [{ erro: true }, 'bolha-falhou', 'Não enviada — toque para tentar de novo', 'erro'],
  ])('unsent %j: mark, hint, tick, and a tap that only retries', (campos, classe, dica, tick) => {
    const { criar, VL } = montar();
    // Nothing of a file to send again: the tap drains the pending list.
    VL.reenviarArquivo = vi.fn(() => false);
    VL.reenviarPendentes = vi.fn();
    const linha = criar(msg({ id: 'local-1-abcdef', de: EU.id, ...campos }));
    const bolha = linha.querySelector<HTMLElement>('.bolha')!;
    const fora = vi.fn();
    linha.addEventListener('click', fora);
    bolha.click();
    expect([bolha.classList.contains(classe), bolha.title, !!bolha.querySelector(`.icone-${tick}`)]).toEqual([true, dica, true]);
    expect(VL.reenviarPendentes).toHaveBeenCalledOnce();
    expect(fora).not.toHaveBeenCalled();
    expect(linha.classList.contains('selecionavel')).toBe(false);
  });

  it('a failed upload retries from a tap on its file card, which has nothing on the server to open', () => {
    const { criar, VL } = montar();
    VL.reenviarArquivo = vi.fn(() => true);
    VL.reenviarPendentes = vi.fn();
    const id = 'local-2-abcdef';
    const m = msg({ id, de: EU.id, tipo: 'arquivo', erro: true, arquivo: { id, nome: 'ata.pdf', mime: 'application/pdf', tamanho: 3 } });
    const linha = criar(m);
    const bolha = linha.querySelector<HTMLElement>('.bolha')!;
    if (!bolha.querySelector('.bolha-arquivo')) criarArquivoBolha().preencherArquivo(m, bolha);
    bolha.querySelector<HTMLElement>('.bolha-arquivo')!.click();
    expect(VL.reenviarArquivo).toHaveBeenCalledWith(m);
    expect(VL.reenviarPendentes).not.toHaveBeenCalled();
  });
});
