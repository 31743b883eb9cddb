import { describe, expect, it, vi } from 'vitest';
import type { Contato, Mensagem } from '../core/tipos';
import { canalFalso, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { resumoDaFixada } from './cabecalho';

const $ = (id: string): HTMLElement => document.getElementById(id)!;
const visivel = (id: string): boolean => !$(id).classList.contains('oculto');

function abrir(item: Contato, ajustar: (pagina: ReturnType<typeof montarPagina>) => void = () => undefined) {
  const pagina = montarPagina();
  const { S } = pagina;
  if (item.tipo === 'grupo') S.grupos = [item];
  else if (item.tipo === 'atendimento') S.atendimentosChat = [item];
  else if (item.tipo === 'setor') S.setoresChat = [item];
  else {
    S.conversas = [item];
    S.porId = new Map([[String(item.id), item]]);
  }
  S.atual = item.id;
  ajustar(pagina);
  pagina.ui.atualizarCabecalho();
  return pagina;
}

const status = (): [string, string] => [$('contato-status').textContent ?? '', $('contato-status').className.replace('contato-status', '').trim()];
const membros = (n: number) => [{ id: 1, nome: 'Ana Souza', admin: true }, ...Array.from({ length: n }, (_, i) => ({ id: i + 2, nome: `Membro${i + 2} Sobrenome`, admin: false }))];

describe('status line', () => {
  it.each<[string, Contato, [string, string], ((p: ReturnType<typeof montarPagina>) => void)?]>([
    ['a case with the user responsible', { id: 'a7', tipo: 'atendimento', nome: 'Buraco', atendimentoId: 7, nomeSetor: 'Obras', responsavel: { id: 1, nome: 'Ana' } }, ['#7 · Obras · com você', '']],
    ['a case without sector nor responsible', { id: 'a7', tipo: 'atendimento', nome: 'Buraco', atendimentoId: 7 }, ['#7 · livre para o setor', '']],
    ['a sector with one person', { id: 's1', tipo: 'setor', nome: 'Setor Obras', pessoas: 1 }, ['1 pessoa no setor · resposta assinada por quem responder', '']],
    ['a group of the user and 6 others', { id: 'g1', tipo: 'grupo', nome: 'Obras', membros: membros(6) }, ['7 membros · Membro2, Membro3, Membro4, Membro5', '']],
    ['a group listing only the user', { id: 'g1', tipo: 'grupo', nome: 'Obras', membros: membros(0), totalMembros: 5 }, ['5 membros', '']],
    ['a team group', { id: 'g1', tipo: 'grupo', nome: 'Obras', membros: membros(2), equipe: { setorNome: 'Obras' } }, ['3 membros · equipe do setor Obras', '']],
    [
      'a person outside office hours, online and typing',
      { id: '2', tipo: 'pessoa', nome: 'Bruno', foraDoExpediente: true, expedienteDescricao: 'volta às 8h' },
      ['fora do expediente · volta às 8h', 'ausente'],
      ({ S }) => {
        S.estados.set('2', 'online');
        S.digitando.set('2', true);
      },
    ],
    ['a typing person', { id: '2', tipo: 'pessoa', nome: 'Bruno' }, ['digitando…', 'online'], ({ S }) => void S.digitando.set('2', true)],
    ['a person on recess', { id: '2', tipo: 'pessoa', nome: 'Bruno', recesso: true, recessoAte: '2030-12-20' }, ['recesso · volta em 20/12', 'recesso']],
    ['a person on recess without a date', { id: '2', tipo: 'pessoa', nome: 'Bruno', recesso: true }, ['recesso', 'recesso']],
    ['an offline person without sectors nor last access', { id: '2', tipo: 'pessoa', nome: 'Bruno' }, ['offline', '']],
    [
      'an offline person with sectors and a last access',
      { id: '2', tipo: 'pessoa', nome: 'Bruno', setores: [{ nome: 'Obras' }, { nome: 'Saúde' }], ultimoAcesso: '2030-03-10T17:05:00Z' },
      ['Obras · Saúde · visto por último às 14:05', ''],
    ],
  ])('%s', (_caso, item, esperado, ajustar) => {
    abrir(item, ajustar);
    expect(status()).toEqual(esperado);
  });
});

describe('buttons, chip and placeholder by kind', () => {
  it.each<[Contato, string[], string, string]>([
    [{ id: 'a7', tipo: 'atendimento', nome: 'Buraco', atendimentoId: 7, origem: 'externo' }, ['contato-chip'], 'Escrever no atendimento #7', 'Externo'],
    [{ id: 's1', tipo: 'setor', nome: 'Setor Obras', nomeSetor: 'Obras' }, [], 'Escrever para o Setor Obras', ''],
    [{ id: 'g1', tipo: 'grupo', nome: 'Obras', membros: [] }, ['botao-chamada-grupo', 'botao-arquivos-conversa'], 'Escreva uma mensagem', ''],
    [{ id: '2', tipo: 'pessoa', nome: 'Bruno' }, ['botao-audio', 'botao-video', 'botao-arquivos-conversa'], 'Escreva uma mensagem', ''],
  ])('%o', (item, mostrados, placeholder, chip) => {
    abrir(item);
    const botoes = ['botao-audio', 'botao-video', 'botao-chamada-grupo', 'botao-arquivos-conversa', 'contato-chip'];
    expect(botoes.filter(visivel)).toEqual(mostrados);
    expect(($('entrada-mensagem') as HTMLTextAreaElement).placeholder).toBe(placeholder);
    if (chip) expect($('contato-chip').textContent).toBe(chip);
  });

  it('opening a case right after a person on recess hides the recess banner; names are text', () => {
    const nome = '<i>Bruno</i>';
    const { S, ui } = abrir({ id: '2', tipo: 'pessoa', nome, recesso: true });
    expect(visivel('aviso-recesso')).toBe(true);
    expect($('contato-nome').textContent).toBe(nome);
    S.atendimentosChat = [{ id: 'a7', tipo: 'atendimento', nome: 'Buraco', atendimentoId: 7 }];
    S.atual = 'a7';
    ui.atualizarCabecalho();
    expect(visivel('aviso-recesso')).toBe(false);
  });
});

describe('header avatar', () => {
  it.each([
    ['from the server', '/arquivos/g1.png', /\/arquivos\/g1\.png$/],
    ['from another site', 'https://rastreador.example/g.png', null],
  ])('a group photo %s follows the avatars\' rule', (_caso, foto, src) => {
    abrir({ id: 'g1', tipo: 'grupo', grupoId: 1, nome: 'Obras', foto, membros: [] });
    const img = $('contato-avatar').querySelector('img');
    if (src) expect(img!.getAttribute('src')).toMatch(src);
    else expect(img).toBeNull();
  });

  it('the spoken name of a person\'s avatar holds its visible initials', () => {
    abrir({ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' });
    expect($('contato-avatar').getAttribute('aria-label')).toBe('Perfil do contato, BL');
  });
});

describe('pinned message', () => {
  const fixada: Mensagem = { id: 40, de: 3, tipo: 'texto', texto: '  reunião \n às   9h ', criadoEm: '2030-01-01T10:00:00Z', autor: { id: 3, nome: 'Carla' } };
  const gabinete = (eu: { admin?: boolean; adminDoGrupo?: boolean } = {}): Contato => ({
    id: 'g1',
    tipo: 'grupo',
    nome: 'Gabinete',
    grupoId: 1,
    fixada,
    membros: [{ id: 1, nome: 'Ana', admin: eu.adminDoGrupo === true }],
  });

  it.each([
    ['a plain member', {}, {}, false],
    ['a group administrator', { adminDoGrupo: true }, {}, true],
    ['a system administrator who is a plain member', {}, { admin: true }, true],
  ])('%s sees the bar %s the close button', (_caso, noGrupo, noUsuario, fecha) => {
    const { ui } = abrir(gabinete(noGrupo), ({ S }) => Object.assign(S.usuario!, noUsuario));
    ui.pintarMensagemFixada();
    expect([visivel('mensagem-fixada'), $('fixada-autor').textContent, $('fixada-resumo').textContent]).toEqual([true, 'Carla', 'reunião às 9h']);
    expect(visivel('fixada-soltar')).toBe(fecha);
  });

  it.each<[Partial<Mensagem>, string]>([
    [{ texto: '   ' , tipo: 'texto' }, ''],
    [{ tipo: 'imagem', arquivo: { id: 1, nome: 'foto.jpg', mime: 'image/jpeg', tamanho: 1 } }, 'foto.jpg'],
    [{ tipo: 'audio' }, 'Áudio'],
    [{ tipo: 'chamada' }, 'Mensagem'],
  ])('summary of %o', (m, resumo) => {
    expect(resumoDaFixada(m)).toBe(resumo);
  });

  it('the pin event repaints the open group, toasts for another group, and says nothing when another group unpins', () => {
    const { ui, S } = abrir({ ...gabinete(), fixada: null });
    S.grupos.push({ id: 'g2', tipo: 'grupo', nome: 'Obras', grupoId: 2 });
    ui.aplicarFixada({ grupo: 1, mensagem: fixada });
    expect(visivel('mensagem-fixada')).toBe(true);
    ui.aplicarFixada({ grupo: '2', mensagem: fixada });
    ui.aplicarFixada({ grupo: 2, mensagem: null });
    ui.aplicarFixada({ grupo: 0, mensagem: fixada });
    expect(textosDosToasts()).toEqual(['Obras: mensagem fixada']);
    ui.aplicarFixada({ grupo: 1 });
    expect(visivel('mensagem-fixada')).toBe(false);
  });

  it.each([
    ['grupo:fixar', { ok: true }, 'Mensagem fixada no topo'],
    ['grupo:fixar', { ok: false, erro: 'sem_permissao' }, 'Só o administrador do grupo fixa mensagens'],
    ['grupo:desafixar', { ok: true }, 'Mensagem desafixada'],
    ['grupo:desafixar', { ok: false, erro: 'sem_permissao' }, 'Só o administrador do grupo solta a mensagem'],
    ['grupo:desafixar', { ok: false }, 'Não foi possível desafixar'],
  ])('%s answered %o toasts "%s"', async (evento, resposta, toast) => {
    const { ui, S } = abrir(gabinete());
    const { canal, emitidos } = canalFalso(() => resposta);
    S.socket = canal;
    await (evento === 'grupo:fixar' ? ui.fixarMensagem({ id: 40 }) : ui.soltarMensagemFixada());
    expect(emitidos).toEqual([[evento, evento === 'grupo:fixar' ? { grupo: 1, id: 40 } : { grupo: 1 }]]);
    expect(textosDosToasts()).toEqual([toast]);
  });

  it.each(['grupo:fixar', 'grupo:desafixar'])('%s without an answer gives up after 15 s with a toast', async (evento) => {
    vi.useFakeTimers();
    const { ui, S } = abrir(gabinete());
    const { canal } = canalFalso();
    vi.mocked(canal.emit).mockImplementation((() => undefined));
    S.socket = canal;
    const pedido = evento === 'grupo:fixar' ? ui.fixarMensagem({ id: 40 }) : ui.soltarMensagemFixada();
    await vi.advanceTimersByTimeAsync(15_000);
    await pedido;
    expect(textosDosToasts()).toEqual(['O servidor não respondeu — tente de novo']);
    vi.useRealTimers();
  });

  it('pinning without a channel or outside a group sends nothing', async () => {
    const { ui, S } = abrir({ id: '2', tipo: 'pessoa', nome: 'Bruno' });
    await ui.fixarMensagem({ id: 1 });
    const { canal, emitidos } = canalFalso();
    S.socket = canal;
    await ui.fixarMensagem({ id: 1 });
    expect(emitidos).toEqual([]);
  });
});
