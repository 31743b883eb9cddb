import { describe, expect, it, vi } from 'vitest';
import type { ResultadoBusca } from '../../contrato/busca';
import { montarPagina } from '../../tests/unidade/pagina';
import { destacarTrecho } from './busca';

/** The snippet as text, with each highlight between brackets. */
function lido(trecho: unknown): string {
  const caixa = document.createElement('div');
  caixa.appendChild(destacarTrecho(trecho));
  return [...caixa.childNodes].map((n) => (n.nodeName === 'MARK' ? `[${n.textContent}]` : n.nodeName === '#text' ? n.textContent : `<${n.nodeName}>`)).join('');
}

describe('trecho destacado', () => {
  it.each([
    ['marcação vira texto', '<img src=x onerror=alert(1)> \u0001oi\u0002', '<img src=x onerror=alert(1)> [oi]'],
    ['aspas e entidades', '"a" &amp; \'b\' \u0001c\u0002', '"a" &amp; \'b\' [c]'],
    ['marcas nas pontas', '\u0001início\u0002 meio \u0001fim\u0002', '[início] meio [fim]'],
    ['marca de início sem fim destaca até o fim', 'a \u0001b c', 'a [b c]'],
    ['marca de fim sozinha some', 'a\u0002 b', 'a b'],
    ['marcas vazias não deixam destaque', 'a\u0001\u0002b', 'ab'],
    ['sem marcas, texto simples', 'só texto', 'só texto'],
    ['nada', undefined, ''],
  ])('%s', (_caso, trecho, esperado) => {
    expect(lido(trecho)).toBe(esperado);
  });

  it('o servidor nunca vira elemento', () => {
    const caixa = document.createElement('div');
    caixa.appendChild(destacarTrecho('<b>x</b><script>alert(1)</script>\u0001<i>y</i>\u0002'));
    expect([...caixa.querySelectorAll('*')].map((e) => e.tagName)).toEqual(['MARK']);
  });
});

const resultado = (id: number, campos: Partial<ResultadoBusca> = {}): ResultadoBusca => ({
  id,
  conversa: { chave: '2', tipo: 'pessoa', nome: 'Bruno Lima' },
  criadoEm: '2030-03-10T12:00:00.000Z',
  trecho: 'a \u0001praça\u0002',
  autor: 'Bruno Lima',
  ...campos,
});

describe('painel de busca', () => {
  const painel = () => document.getElementById('busca-mensagens')!;
  const lista = () => document.getElementById('lista-conversas')!;
  const cabecalhos = () => [...painel().querySelectorAll('.busca-titulo')].map((t) => t.textContent);

  it.each<[string, Record<string, unknown>, string]>([
    ['um resultado', { itens: [resultado(1)] }, 'Mensagens1 resultado'],
    ['quarenta com mais no servidor', { itens: Array.from({ length: 40 }, (_, i) => resultado(i)), temMais: true }, 'Mensagens40+ resultados'],
    ['nenhum', { itens: [] }, 'Mensagens0 resultados'],
    ['carregando', { itens: [], carregando: true }, 'Mensagensbuscando…'],
  ])('cabeçalho: %s', (_caso, estado, titulo) => {
    const { ui } = montarPagina();
    ui.renderBusca({ consulta: 'praça', estado: 'ok', ...estado });
    expect(cabecalhos()).toEqual([titulo]);
    expect(lista().classList.contains('oculto')).toBe(true);
  });

  it('linhas de cada estado e o nome do grupo', () => {
    const { ui } = montarPagina();
    ui.renderBusca({ consulta: 'praça', itens: [] });
    expect(painel().textContent).toContain('Nenhuma mensagem encontrada para “praça”.');
    ui.renderBusca({ consulta: 'praça', estado: 'erro' });
    expect(painel().textContent).toContain('Não foi possível buscar agora.');
    ui.renderBusca({ consulta: 'praça', itens: [resultado(1, { conversa: { chave: 'g1', tipo: 'grupo', nome: 'Gabinete' } })], temMais: true });
    expect(painel().querySelector('.busca-item-conversa')!.textContent).toBe('👥 Gabinete');
    expect(painel().textContent).toContain('Mostrando os resultados mais recentes. Refine a busca para ver os demais.');
    ui.renderBusca({ consulta: ' p ' });
    expect(painel().classList.contains('oculto')).toBe(true);
    expect(lista().classList.contains('oculto')).toBe(false);
  });

  it('tocar numa pessoa limpa a busca e abre a conversa; tocar numa mensagem entrega o resultado', () => {
    const { ui, VL, S } = montarPagina();
    const bruno = { id: '2', tipo: 'pessoa' as const, nome: 'Bruno Lima', setores: [{ id: 1, nome: 'Protocolo Geral' }] };
    S.conversas = [bruno];
    S.filtro = 'bru';
    const campo = document.getElementById('entrada-busca') as HTMLInputElement;
    campo.value = 'bru';
    const abrir = vi.spyOn(ui, 'abrirConversa').mockResolvedValue();
    VL.buscarNoServidor = vi.fn();
    VL.abrirResultadoBusca = vi.fn(() => Promise.resolve());
    ui.renderBusca({ consulta: 'bru', contatos: [bruno], itens: [resultado(7)] });
    expect(cabecalhos()[0]).toBe('Contatos1');
    expect(painel().querySelector('.busca-contato')!.textContent).toContain('Protocolo Geral');
    painel().querySelector<HTMLElement>('.busca-item')!.click();
    expect(VL.abrirResultadoBusca).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    painel().querySelector<HTMLElement>('.busca-contato')!.click();
    expect(abrir).toHaveBeenCalledWith('2', undefined);
    expect([campo.value, S.filtro]).toEqual(['', '']);
    expect(VL.buscarNoServidor).toHaveBeenCalledWith('');
    expect(painel().classList.contains('oculto')).toBe(true);
  });
});
