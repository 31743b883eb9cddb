import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montarPagina, type Respostas } from '../../tests/unidade/pagina';
import type { WaConversa, WaMensagem } from '../../contrato/whatsapp';
import { conversasVisiveis } from './lista';
import { criarWhatsApp } from './wa';
import { formatarCodigo } from './vinculo_telas';
import { quandoNaLista, telefoneFormatado } from './comum';

const CONECTADO = { ativo: true, status: 'conectado', existe: true };
const espera = () => new Promise((r) => setTimeout(r, 0));
const corpo = () => document.getElementById('wa-corpo')!;

function inbox(respostas: Respostas = {}) {
  const pagina = montarPagina();
  pagina.S.token = 'sessao-secreta';
  Object.assign(pagina.respostas, {
    '/api/whatsapp/midia-token': { t: 'tok-midia', exp: new Date(Date.now() + 600_000).toISOString() },
    '/api/whatsapp/estado': CONECTADO,
    '/api/whatsapp/preferencias': {},
    '/api/whatsapp/conversas': { conversas: [] },
    ...respostas,
  });
  const wa = criarWhatsApp();
  return { ...pagina, wa };
}

afterEach(() => vi.useRealTimers());

describe('o estado do vínculo escolhe a tela', () => {
  it.each([
    [{ ativo: false, status: 'conectado' }, 'Módulo desativado', null],
    [{ ativo: true, status: 'bloqueado', bloqueioRestanteSeg: 95 }, 'O WhatsApp recusou a conexão', 'Aguarde 95s'],
    [{ ativo: true, status: 'bloqueado' }, 'O WhatsApp recusou a conexão', 'Toque em Reconectar quando quiser'],
    [{ ativo: true, status: 'pausado' }, 'O WhatsApp recusou a conexão', null],
    [{ ativo: true, status: 'desconectado', precisaParear: true }, 'Refaça o vínculo pelo celular', null],
    [{ ativo: true, status: 'deslogado' }, 'Conectar o WhatsApp', null],
    [{ ativo: true, status: 'erro' }, 'Conectar o WhatsApp', null],
    [{ ativo: true, status: 'aguardando_qr' }, 'Vincule um aparelho', 'Gerando código…'],
    [{ ativo: true, status: 'reconectando' }, 'Vincule um aparelho', 'Reconectando ao WhatsApp…'],
    [{ ativo: true, status: 'outra-coisa' }, 'Vincule um aparelho', null],
  ])('%o → %s', async (estado, titulo, trecho) => {
    const { wa, api } = inbox({ '/api/whatsapp/estado': estado, '/api/whatsapp/qr': { status: estado.status } });
    await wa.carregar();
    expect(corpo().querySelector('h2')?.textContent).toBe(titulo);
    if (trecho) expect(corpo().textContent).toContain(trecho);
    // No notice starts a session by itself.
    expect(api.mock.calls.some(([c]) => c === '/api/whatsapp/conectar')).toBe(false);
  });

  it('conectado mostra a lista; falha mostra o aviso com o motivo', async () => {
    const { wa, respostas } = inbox({ '/api/whatsapp/conversas': { conversas: [{ id: 'c1', nome: 'Marta', naoLidas: 2 }] } });
    await wa.carregar();
    expect(corpo().querySelector('.wa-item .wa-item-nome')?.textContent).toBe('Marta');
    expect(document.getElementById('wa-selo')?.textContent).toBe('2');
    respostas['/api/whatsapp/estado'] = new Error('caiu');
    corpo().replaceChildren();
    await wa.carregar();
    expect(corpo().textContent).toContain('Não foi possível abrir');
    expect(corpo().textContent).toContain('caiu');
  });
});

describe('código de pareamento', () => {
  it.each([
    ['abcd1234', 'ABCD-1234'],
    ['ab-cd.12 34', 'ABCD-1234'],
    ['abc1234', 'ABC1234'],
    ['', ''],
  ])('%s → %s', (codigo, esperado) => expect(formatarCodigo(codigo)).toBe(esperado));

  it('menos de 10 dígitos não pede nada; 10 pedem e guardam o número', async () => {
    const { wa, api } = inbox({
      '/api/whatsapp/estado': { ativo: true, status: 'conectando', existe: true },
      '/api/whatsapp/qr': { status: 'conectando', imagem: 'data:image/png;base64,AA' },
      '/api/whatsapp/parear': { codigo: 'wxyz5678', numeroFormatado: '+55 61 98123-4567', reaproveitado: true },
    });
    await wa.carregar();
    const campo = document.getElementById('wa-numero') as HTMLInputElement;
    campo.value = '61 9812-345';
    document.getElementById('wa-gerar-codigo')!.click();
    expect(api.mock.calls.some(([c]) => c === '/api/whatsapp/parear')).toBe(false);
    campo.value = '(61) 98123-4567';
    document.getElementById('wa-gerar-codigo')!.click();
    await vi.waitFor(() => expect(document.getElementById('wa-codigo-valor')?.textContent).toBe('WXYZ-5678'));
    expect(api.mock.calls.find(([c]) => c === '/api/whatsapp/parear')![1]).toMatchObject({ body: JSON.stringify({ numero: '61981234567' }) });
    expect(localStorage.getItem('rerezidiv:wa-numero')).toBe('61981234567');
    expect(document.getElementById('wa-codigo-validade')?.textContent).toBe('Este código continua válido — digite agora.');
    expect(document.getElementById('wa-gerar-codigo')?.textContent).toBe('Mesmo código (ainda válido)');
  });
});

describe('QR', () => {
  it('a sondagem troca só a imagem e para ao conectar; o início automático roda uma vez por abertura', async () => {
    vi.useFakeTimers();
    let qr: Record<string, unknown> = { status: 'aguardando_qr' };
    const { wa, api, respostas } = inbox({ '/api/whatsapp/estado': { ativo: true, status: 'aguardando_qr', existe: true }, '/api/whatsapp/qr': () => qr, '/api/whatsapp/conectar': {} });
    wa.abrir();
    await vi.advanceTimersByTimeAsync(0);
    expect(corpo().textContent).toContain('Gerando código…');
    const conectar = () => api.mock.calls.filter(([c]) => c === '/api/whatsapp/conectar').length;
    qr = { status: 'aguardando_qr' };
    await vi.advanceTimersByTimeAsync(2500);
    expect(conectar()).toBe(1);
    // The session start repainted the QR screen without a picture: no second automatic start.
    await vi.advanceTimersByTimeAsync(2500);
    expect(conectar()).toBe(1);
    qr = { status: 'aguardando_qr', imagem: 'data:image/png;base64,QQ' };
    await wa.carregar();
    (document.getElementById('wa-numero') as HTMLInputElement).value = '6198';
    qr = { status: 'aguardando_qr', imagem: 'data:image/png;base64,Qg' };
    await vi.advanceTimersByTimeAsync(4000);
    expect(corpo().querySelector<HTMLImageElement>('img.wa-qr')?.getAttribute('src')).toBe('data:image/png;base64,Qg');
    expect((document.getElementById('wa-numero') as HTMLInputElement).value).toBe('6198');
    respostas['/api/whatsapp/estado'] = CONECTADO;
    qr = { status: 'conectado' };
    await vi.advanceTimersByTimeAsync(4000);
    expect(corpo().querySelector('#wa-lista')).not.toBeNull();
    const antes = api.mock.calls.filter(([c]) => c === '/api/whatsapp/qr').length;
    await vi.advanceTimersByTimeAsync(12_000);
    expect(api.mock.calls.filter(([c]) => c === '/api/whatsapp/qr').length).toBe(antes);
    wa.fechar();
    wa.abrir();
    await vi.advanceTimersByTimeAsync(0);
  });
});

describe('lista', () => {
  const conversas: WaConversa[] = [
    { id: '1', nome: 'Marta', jid: '5561981234567@s.whatsapp.net', previa: 'coleta de entulho', naoLidas: 2 },
    { id: '2', nome: 'Obras', jid: '1203@g.us', ehGrupo: true, previa: 'Material chegou', naoLidas: 0 },
    { id: '3', jid: '5561912345678@s.whatsapp.net', previa: 'Boa tarde', naoLidas: 0 },
  ];
  it.each([
    ['todas', '', ['1', '2', '3']],
    ['naolidas', '', ['1']],
    ['grupos', '', ['2']],
    ['todas', '  ENTULHO ', ['1']],
    ['todas', '912345', ['3']],
    ['grupos', 'marta', []],
  ] as const)('%s "%s"', (filtro, busca, ids) => {
    expect(conversasVisiveis(conversas, filtro, busca).map((c) => c.id)).toEqual(ids);
  });

  it('uma carga igual não redesenha; uma prévia nova redesenha no mesmo lugar', async () => {
    const { wa, respostas } = inbox({ '/api/whatsapp/conversas': { conversas } });
    await wa.carregar();
    const primeiro = document.querySelector('.wa-item');
    await wa.carregar();
    expect(document.querySelector('.wa-item')).toBe(primeiro);
    respostas['/api/whatsapp/conversas'] = { conversas: [{ ...conversas[0], previa: 'nova' }, ...conversas.slice(1)] };
    await wa.carregar();
    expect(document.querySelector('.wa-item')).not.toBe(primeiro);
    expect(document.querySelector('.wa-item-previa')?.textContent).toBe('nova');
  });

  it('data para o que é mais velho que hoje; números de telefone', () => {
    const ontem = new Date(Date.now() - 86_400_000).toISOString();
    expect(quandoNaLista(ontem)).toBe('Ontem');
    expect(quandoNaLista(new Date().toISOString())).toMatch(/^\d\d:\d\d$/);
    expect(telefoneFormatado('5561981234567@s.whatsapp.net')).toBe('+55 61 98123-4567');
    expect(telefoneFormatado('556133334444@s')).toBe('+55 61 3333-4444');
    expect(telefoneFormatado('61981234567@s')).toBe('+61981234567');
  });
});

const msg = (id: string, campos: Partial<WaMensagem> = {}): WaMensagem => ({ id, tipo: 'texto', criadoEm: new Date(Date.now() - 60_000).toISOString(), ...campos });

async function thread(mensagens: () => WaMensagem[], extra: Respostas = {}) {
  const c: WaConversa = { id: 'c1', nome: 'Lúcia', jid: '5561@s', naoLidas: 0 };
  const p = inbox({ '/api/whatsapp/conversas': { conversas: [c] }, '/api/whatsapp/conversas/c1/mensagens': () => ({ mensagens: mensagens() }), ...extra });
  const ouvintes = new Map<string, (d: unknown) => void>();
  p.S.socket = { on: vi.fn((ev: string, fn: (d: unknown) => void) => ouvintes.set(ev, fn)), off: vi.fn() } as never;
  p.wa.abrir();
  await vi.waitFor(() => expect(document.querySelector('.wa-item')).not.toBeNull());
  (document.querySelector('.wa-item') as HTMLElement).click();
  await vi.waitFor(() => expect(document.querySelector('#wa-mensagens .wa-linha, #wa-mensagens .wa-vazio')).not.toBeNull());
  return { ...p, emitir: (ev: string, d?: unknown) => ouvintes.get(ev)!(d) };
}

describe('bolhas', () => {
  it.each([
    ['lida', '✓✓', true],
    ['entregue', '✓✓', false],
    ['enviada', '✓', false],
    [undefined, '✓', false],
  ])('status %s', async (status, tiques, azul) => {
    await thread(() => [msg('a', { deMim: true, status, texto: 'oi' })]);
    const t = document.querySelector('.wa-tiques')!;
    expect(t.textContent).toBe(tiques);
    expect(t.classList.contains('lida')).toBe(azul);
  });

  it('texto de fora é texto; links com noopener; tipos desconhecidos entre colchetes; documento sem ponto', async () => {
    await thread(() => [
      msg('a', { texto: '<img src=x onerror=alert(1)> veja https://exemplo.gov.br/a.' }),
      msg('b', { tipo: 'localizacao' }),
      msg('c', { tipo: 'documento', midiaId: 'f1', nomeArquivo: 'relatorio', tamanho: 1536 }),
      msg('d', { texto: 'sem', reacoes: [{ emoji: '❤️' }, { emoji: '❤️' }, { emoji: '🙏' }] }),
    ]);
    const linhas = document.querySelectorAll('.wa-linha');
    expect(linhas[0].querySelector('img')).toBeNull();
    expect(linhas[0].querySelector('a')?.getAttribute('rel')).toContain('noopener');
    expect(linhas[0].querySelector('a')?.getAttribute('href')).toBe('https://exemplo.gov.br/a');
    expect(linhas[1].textContent).toContain('[localizacao]');
    expect(linhas[2].querySelector('.wa-doc-meta')?.textContent).toBe('RELA · 2 KB');
    expect([...linhas[3].querySelectorAll('.wa-reacao')].map((r) => r.textContent)).toEqual(['❤️ 2', '🙏']);
  });

  it('endereços de mídia levam só o token de mídia; um recibo reescreve só hora e tiques', async () => {
    let status = 'entregue';
    const { emitir } = await thread(() => [msg('a', { tipo: 'audio', midiaId: 'f9', duracao: 3 }), msg('b', { deMim: true, status, texto: 'oi' })]);
    const html = document.getElementById('wa-painel')!.innerHTML;
    expect(html).toContain('t=tok-midia');
    expect(html).not.toContain('sessao-secreta');
    const bolha = document.querySelector('.wa-linha[data-id="b"] .wa-texto');
    const audio = document.querySelector('.wa-linha[data-id="a"] .wa-bolha');
    status = 'lida';
    emitir('wa:mensagem:atualizada', { conversaId: 'c1' });
    await vi.waitFor(() => expect(document.querySelector('.wa-linha[data-id="b"] .wa-tiques')?.classList.contains('lida')).toBe(true));
    expect(document.querySelector('.wa-linha[data-id="b"] .wa-texto')).toBe(bolha);
    expect(document.querySelector('.wa-linha[data-id="a"] .wa-bolha')).toBe(audio);
  });
});

describe('abrir a conversa', () => {
  it('marca lida, zera o contador e o selo; sem mensagens mostra a nota', async () => {
    const { api } = await thread(() => []);
    expect(document.querySelector('#wa-mensagens .wa-vazio')?.textContent).toBe('Sem mensagens nesta conversa.');
    expect(api.mock.calls.some(([c]) => c === '/api/whatsapp/conversas/c1/lidas')).toBe(true);
    expect(document.body.classList.contains('wa-conversa-aberta')).toBe(true);
  });

  it('a página mais antiga pedida antes de trocar de conversa não entra na outra', async () => {
    const muitas = Array.from({ length: 60 }, (_, i) => msg(`m${i}`, { criadoEm: new Date(Date.now() - (60 - i) * 60_000).toISOString() }));
    let soltar!: (v: unknown) => void;
    const { respostas } = await thread(() => muitas, {});
    respostas['/api/whatsapp/conversas/c1/mensagens'] = (caminho: string) =>
      caminho.includes('antes=') ? new Promise((r) => (soltar = r)) : { mensagens: muitas };
    const caixa = document.getElementById('wa-mensagens')!;
    caixa.scrollTop = 0;
    caixa.dispatchEvent(new Event('scroll'));
    await espera();
    document.getElementById('wa-thread-voltar')!.click();
    soltar({ mensagens: [msg('velha', { criadoEm: '2020-01-01T00:00:00Z' })] });
    await espera();
    expect(document.querySelector('[data-id="velha"]')).toBeNull();
  });
});

describe('sair da conta', () => {
  it('esquece conversas, telas e ouvintes', async () => {
    const { wa, S } = await thread(() => [msg('a', { texto: 'segredo da Ana' })]);
    wa.esquecerSessao();
    const desligados = (S.socket!.off as unknown as { mock: { calls: string[][] } }).mock.calls.map(([ev]) => ev);
    expect(document.getElementById('wa-painel')!.textContent).not.toContain('segredo');
    expect(desligados).toContain('wa:mensagem');
    expect(document.getElementById('wa-selo')!.classList.contains('oculto')).toBe(true);
  });
});

describe('busca na conversa', () => {
  // The test DOM has no scrolling; the search brings each match into view.
  beforeEach(() => {
    Element.prototype.scrollIntoView = vi.fn();
  });
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('marca, conta, dá a volta nas pontas e some com o termo', async () => {
    await thread(() => [msg('a', { texto: 'Coleta amanhã' }), msg('b', { texto: 'sem nada' }), msg('c', { texto: 'COLETA adiada' }), msg('d', { tipo: 'imagem', midiaId: 'f' }), msg('e', { texto: 'coleta, de novo' })]);
    const campo = document.getElementById('wa-busca-campo') as HTMLInputElement;
    const buscar = (t: string) => {
      campo.value = t;
      campo.dispatchEvent(new Event('input'));
    };
    const contagem = () => document.getElementById('wa-busca-contagem')!.textContent;
    const atual = () => document.querySelector('.wa-linha.atual')?.getAttribute('data-id');
    document.getElementById('wa-buscar-thread')!.click();
    buscar('  coleta ');
    expect(contagem()).toBe('1 de 3');
    expect([...document.querySelectorAll('.wa-linha:not(.oculto)')].map((l) => l.getAttribute('data-id'))).toEqual(['a', 'c', 'e']);
    expect(document.querySelector('.wa-separador')?.classList.contains('oculto')).toBe(true);
    document.getElementById('wa-busca-anterior')!.click();
    expect([atual(), contagem()]).toEqual(['e', '3 de 3']);
    document.getElementById('wa-busca-proxima')!.click();
    expect([atual(), contagem()]).toEqual(['a', '1 de 3']);
    buscar('colêta');
    expect(contagem()).toBe('0 de 0');
    expect(document.querySelectorAll('.wa-linha:not(.oculto)')).toHaveLength(0);
    document.getElementById('wa-busca-fechar')!.click();
    expect(contagem()).toBe('');
    expect(document.querySelectorAll('.wa-linha.oculto, .wa-linha.achada, .wa-separador.oculto')).toHaveLength(0);
  });
});
