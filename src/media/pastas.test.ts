import { describe, expect, it, vi } from 'vitest';
import { util } from '../core/util';
import { arquivo, montarComposer } from '../../tests/unidade/composer';
import { lugaresLivres, semRepetidos, tipoDoArquivo, type RegistroArquivo } from './pastas';

it.each([
  [10, 0, 10],
  [10, 8, 2],
  [10, 10, 0],
  [10, 12, 0],
])('com máximo %s e %s pendentes, sobram %s lugares', (max, pendentes, livres) => expect(lugaresLivres(max, pendentes)).toBe(livres));

it('um arquivo repetido na resposta aparece uma vez, como o primeiro; registros sem id ficam de fora', () => {
  const lista = semRepetidos([{ id: 1, nome: 'a' }, { nome: 'sem id' }, { id: '1', nome: 'de novo' }, { id: 2, nome: 'b' }]);
  expect(lista.map((a) => a.nome)).toEqual(['a', 'b']);
});

it.each<[string, RegistroArquivo, string]>([
  ['nota de voz gravada como WebM', { nome: 'audio-1700000000.webm', mime: 'video/webm' }, 'audio'],
  ['nota de voz em áudio', { nome: 'voz.ogg', mime: 'audio/ogg' }, 'audio'],
  ['foto HEIC sem tipo', { nome: 'IMG_0001.HEIC', mime: 'application/octet-stream' }, 'imagem'],
  ['foto HEIC com tipo', { nome: 'IMG_0002.heic', mime: 'image/heic' }, 'imagem'],
  ['vídeo', { nome: 'reuniao.webm', mime: 'video/webm' }, 'video'],
  ['SVG, que a página não abre como imagem', { nome: 'logo.svg', mime: 'image/svg+xml' }, 'arquivo'],
  ['PDF', { nome: 'nota.pdf', mime: 'application/pdf' }, 'arquivo'],
  ['sem tipo, com o tipo guardado pelo servidor', { nome: 'gravacao', mime: '', tipo: 'audio' }, 'audio'],
])('%s fica na seção do seu tipo', (_caso, a, tipo) => expect(tipoDoArquivo({ id: 1, ...a })).toBe(tipo));

const PASTAS = {
  pastas: [
    { id: '2', nome: 'Bruno Lima', escopo: 'conversa', total: 3 },
    { id: 'g1', nome: 'Gabinete', escopo: 'grupo', grupoId: 1, total: 1 },
    { id: 's/3', nome: 'Obras', escopo: 'setor', total: 1 },
  ],
};
const docs = (prefixo: string, n: number): RegistroArquivo[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefixo}${i}`, nome: `${prefixo}${i}.pdf`, mime: 'application/pdf', tamanho: 2048, criadoEm: 'x' }));

function abrir(respostas: Record<string, unknown> = {}) {
  const montado = montarComposer();
  const { VL } = montado;
  const fecharModal = vi.fn(() => document.querySelector('.modal-teste')?.remove());
  Object.assign(VL.ui, {
    cabecalhoModal: (titulo: string) => util.el('h2', '', titulo),
    abrirModal: (conteudo: HTMLElement) => {
      conteudo.classList.add('modal-teste');
      document.body.append(conteudo);
      return conteudo;
    },
    fecharModal,
  });
  const api = vi.fn((caminho: string) => (caminho in respostas ? Promise.resolve(respostas[caminho]) : Promise.reject(new Error('Falhou aqui'))));
  VL.api = api as unknown as typeof VL.api;
  const recebidos: RegistroArquivo[][] = [];
  (VL.ui.abrirPastaRerezidiv as (cb: (a: RegistroArquivo[]) => void) => void)((a) => recebidos.push(a));
  return { ...montado, api, fecharModal, recebidos };
}

const corpo = () => document.querySelector('.pasta-rerezidiv')!;
const anexar = () => document.querySelector<HTMLButtonElement>('.pasta-anexar')!;
const linhas = () => [...document.querySelectorAll<HTMLButtonElement>('.pasta-linha')];
const itens = () => [...document.querySelectorAll<HTMLButtonElement>('.pasta-item')];

describe('a pasta do servidor', () => {
  it('lista grupos e conversas em seções, com a contagem e a retenção padrão de 7 dias', async () => {
    abrir({ '/api/pastas': PASTAS });
    await vi.waitFor(() => expect(linhas()).toHaveLength(3));
    expect([...document.querySelectorAll('.pasta-secao')].map((s) => s.textContent)).toEqual(['Grupos', 'Conversas']);
    expect(linhas().map((l) => l.textContent)).toEqual(['👥Gabinete1 arquivo', '👤Bruno Lima3 arquivos', '👤Obras1 arquivo']);
    expect(corpo().textContent).toContain('O servidor guarda os arquivos por 7 dias');
    expect(anexar().disabled).toBe(true);
  });

  it.each([
    ['falha', {}, 'Falhou aqui'],
    ['vazia', { '/api/pastas': { pastas: [] } }, 'Nenhum arquivo guardado no servidor agora. Use "Do computador" para subir um novo.'],
  ])('lista %s', async (_caso, respostas, texto) => {
    abrir(respostas);
    await vi.waitFor(() => expect(corpo().textContent).toBe(texto));
  });

  it('pede a pasta de conversa com o id codificado e a de grupo pelo grupoId; a marcação sobrevive a "← Pastas"', async () => {
    const { api, recebidos, c } = abrir({
      '/api/pastas': { ...PASTAS, retencaoServidorDias: 15 },
      '/api/conversas/s%2F3/arquivos': { itens: docs('s', 1) },
      '/api/grupos/1/arquivos': { itens: [...docs('g', 2), { id: 'g0', nome: 'repetido.pdf' }] },
    });
    c.adicionarAnexos([{ blob: arquivo('já.pdf', 'application/pdf') }]);
    await vi.waitFor(() => expect(linhas()).toHaveLength(3));
    linhas()[0].click();
    await vi.waitFor(() => expect(itens()).toHaveLength(2));
    expect(document.querySelector('.arquivos-secao-titulo')?.textContent).toBe('Documentos (2)');
    expect(corpo().textContent).toContain('Só os arquivos dos últimos 15 dias continuam no servidor.');
    itens()[1].click();
    expect(anexar().textContent).toBe('Anexar (1)');
    document.querySelector<HTMLButtonElement>('.pasta-voltar')!.click();
    await vi.waitFor(() => expect(linhas()).toHaveLength(3));
    linhas()[2].click();
    await vi.waitFor(() => expect(itens()).toHaveLength(1));
    itens()[0].click();
    expect(anexar().textContent).toBe('Anexar (2)');
    expect(api).toHaveBeenCalledWith('/api/conversas/s%2F3/arquivos');
    anexar().click();
    expect(recebidos).toEqual([[expect.objectContaining({ id: 'g1' }), expect.objectContaining({ id: 's0' })]]);
  });

  it('com oito pendentes marca dois e recusa o terceiro; desmarcar o único volta ao rótulo simples; fechar sem "Anexar" não entrega nada', async () => {
    const { c, toast, recebidos, VL } = abrir({ '/api/pastas': PASTAS, '/api/conversas/2/arquivos': { itens: docs('d', 3) } });
    c.adicionarAnexos(Array.from({ length: 8 }, (_, i) => ({ blob: arquivo(`p${i}.pdf`, 'application/pdf') })));
    toast.mockClear();
    await vi.waitFor(() => expect(linhas()).toHaveLength(3));
    linhas()[1].click();
    await vi.waitFor(() => expect(itens()).toHaveLength(3));
    for (const i of itens()) i.click();
    expect(itens().map((i) => i.classList.contains('marcado'))).toEqual([true, true, false]);
    expect(toast).toHaveBeenCalledWith('No máximo 10 arquivos por vez', 'aviso', 4000);
    itens()[0].click();
    itens()[1].click();
    expect(anexar().disabled).toBe(true);
    expect(anexar().textContent).toBe('Anexar');
    VL.ui.fecharModal();
    expect(recebidos).toEqual([]);
  });
});
