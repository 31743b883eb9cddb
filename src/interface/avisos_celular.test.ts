import { afterEach, describe, expect, it, vi } from 'vitest';
import { montarPagina } from '../../tests/unidade/pagina';
import { textoDoAviso, type DadosDoAviso } from './avisos_celular';

const cartoes = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#avisos-celular .aviso-msg')];
const chaves = (): string[] => cartoes().map((c) => c.dataset.chave ?? '');
const textoDe = (c: HTMLElement): string => c.querySelector('.aviso-texto')!.textContent ?? '';

function montar() {
  const pagina = montarPagina();
  const abertas: unknown[][] = [];
  pagina.VL.ui.abrirConversa = (...args) => {
    abertas.push(args);
    return Promise.resolve();
  };
  return { ...pagina, abertas };
}

afterEach(() => {
  delete window.VORLA_NATIVO;
  delete window.VORLA_NOTIFICAR;
});

describe('card text', () => {
  it.each<[DadosDoAviso, string]>([
    [{ tipoMensagem: 'imagem', texto: 'praça' }, '📷 Foto — praça'],
    [{ tipoMensagem: 'imagem' }, '📷 Foto'],
    [{ tipoMensagem: 'arquivo' }, '📎 Documento'],
    [{ tipoMensagem: 'texto', texto: '  ' }, 'Nova mensagem'],
    [{ tipoMensagem: 'audio', texto: 'Carla: ' }, 'Carla:'],
    [{ tipoMensagem: 'audio' }, 'Mensagem de voz · transcrevendo…'],
    [{ tipoMensagem: 'audio', transcricao: ' já chego ', texto: 'x' }, 'já chego'],
  ])('%o → %s', (dados, esperado) => {
    expect(textoDoAviso(dados)).toBe(esperado);
  });
});

describe('the stack', () => {
  it('holds three cards at most, the newest on top, one per conversation', () => {
    const { ui } = montar();
    for (const chave of ['2', '3', 'g1', '4']) ui.avisoCelular({ chave, nome: `Conversa ${chave}`, texto: 'oi', mensagemId: 1 });
    expect(chaves()).toEqual(['4', 'g1', '3']);
  });

  it('a second message of a conversation updates its card in place, and a tap opens at the newer message', () => {
    const { ui, abertas } = montar();
    ui.avisoCelular({ chave: '2', nome: 'Bruno', texto: 'primeira', mensagemId: 10 });
    ui.avisoCelular({ chave: '3', nome: 'Carla', texto: 'oi', mensagemId: 11 });
    const mesmo = ui.avisoCelular({ chave: '2', nome: 'Bruno', texto: 'segunda', mensagemId: 12 });
    expect(chaves()).toEqual(['3', '2']);
    expect(mesmo).toBe(cartoes()[1]);
    expect(textoDe(mesmo!)).toBe('segunda');
    mesmo!.click();
    expect(abertas).toEqual([['2', { mensagemId: '12', direto: true }]]);
    expect(chaves()).toEqual(['3']);
  });

  it('a transcription without a message id keeps the tap on the voice note, in italics', () => {
    const { ui, abertas } = montar();
    ui.avisoCelular({ chave: 'g1', nome: 'Gabinete', texto: 'Carla: ', tipoMensagem: 'audio', mensagemId: 'a5' });
    const cartao = ui.avisoCelular({ chave: 'g1', nome: 'Gabinete', tipoMensagem: 'audio', transcricao: 'chego às 9h' })!;
    expect([textoDe(cartao), cartao.querySelector('.aviso-texto')!.classList.contains('transcricao')]).toEqual(['chego às 9h', true]);
    cartao.click();
    expect(abertas).toEqual([['g1', { mensagemId: 'a5', direto: true }]]);
  });

  it('the dismiss button removes the card without opening; opening clears only that conversation', () => {
    const { ui, abertas } = montar();
    for (const chave of ['2', '3', '4']) ui.avisoCelular({ chave, nome: chave });
    cartoes()[0].querySelector<HTMLElement>('.aviso-fechar')!.click();
    ui.limparAvisos(3);
    expect([chaves(), abertas]).toEqual([['2'], []]);
    ui.limparAvisos();
    expect(chaves()).toEqual([]);
  });

  it('a card without a key is never updated and a tap on it opens nothing', () => {
    const { ui, abertas } = montar();
    ui.avisoCelular({ texto: 'a' });
    ui.avisoCelular({ texto: 'b' });
    expect(cartoes()).toHaveLength(2);
    cartoes()[0].click();
    expect([cartoes().length, abertas]).toEqual([1, []]);
  });

  it('names, texts and initials are text; the photo is the person item\'s when the notice has none', () => {
    const { ui, S } = montar();
    S.conversas = [{ id: 2 as unknown as string, tipo: 'pessoa', nome: 'Bruno', avatar: '/arquivos/f1' }];
    const nome = '<img src=x>';
    const cartao = ui.avisoCelular({ chave: '9', nome, texto: '<b>oi</b>' })!;
    expect(cartao.querySelector('.aviso-nome')!.textContent).toBe(nome);
    expect(cartao.querySelector('img, b')).toBeNull();
    const comFoto = ui.avisoCelular({ chave: '2', contatoId: 2, nome: 'Bruno' })!;
    expect(comFoto.querySelector('.aviso-avatar.com-foto img')!.getAttribute('src')).toMatch(/\/arquivos\/f1$/);
  });

  it.each([
    ['another site', 'https://rastreador.example/p.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data image', 'data:image/png;base64,AAAA', true],
  ])('a photo from %s follows the avatars\' rule', (_caso, avatar, mostra) => {
    const { ui } = montar();
    const cartao = ui.avisoCelular({ chave: '7', nome: 'Carla Dias', avatar })!;
    expect(cartao.querySelector('.aviso-avatar img')?.getAttribute('src') ?? null).toBe(mostra ? avatar : null);
    if (!mostra) expect(cartao.querySelector('.aviso-avatar')!.textContent).toBe('CD');
  });

  it('in the Android shell with the page hidden the shell gets the notice too', () => {
    const { ui } = montar();
    const notificar = vi.fn();
    Object.assign(window, { VORLA_NATIVO: true, VORLA_NOTIFICAR: notificar });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    ui.avisoCelular({ chave: '2', tipoMensagem: 'imagem', mensagemId: 7 });
    expect(notificar).toHaveBeenCalledWith({ nome: 'Tarvena Elobra', texto: '', chave: '2', mensagemId: 7 });
    expect(textoDe(cartoes()[0])).toBe('📷 Foto');
  });
});
