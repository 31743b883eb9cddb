import { describe, expect, it } from 'vitest';
import { montarPagina } from '../../tests/unidade/pagina';
import { secaoDoTitulo } from './configuracoes';

const $ = (id: string): HTMLElement => document.getElementById(id)!;

describe('configurações', () => {
  it.each([
    ['Minha conta', 'conta'],
    ['Meu expediente', 'conta'],
    ['Aparência e acessibilidade', 'aparencia'],
    ['Segurança', 'privacidade'],
    ['Este aparelho', 'aparelho'],
    ['Armazenamento neste computador', 'aparelho'],
    ['Sobre', 'sistema'],
    ['', 'sistema'],
  ])('o grupo "%s" vai para a seção %s', (titulo, secao) => {
    expect(secaoDoTitulo(titulo)).toBe(secao);
  });

  it('abre na seção "Conta", troca de seção, e fechar sem conversa aberta devolve o painel vazio', () => {
    const { S, ui } = montarPagina();
    S.usuario = { id: 1, nome: 'Ana Souza', cargo: 'Chefe de Gabinete' };
    ui.abrirConfiguracoes();
    expect([$('config-painel').classList.contains('oculto'), $('painel-vazio').classList.contains('oculto')]).toEqual([false, true]);
    expect(document.body.classList.contains('config-aberta')).toBe(true);
    const secoes = () => [...document.querySelectorAll<HTMLElement>('.config-secao')].filter((s) => !s.classList.contains('oculto')).map((s) => s.dataset.secao);
    expect(secoes()).toEqual(['conta']);
    expect($('config-corpo').textContent).toContain('Chefe de Gabinete');
    document.querySelector<HTMLElement>('.config-menu-item[data-secao="aparelho"]')!.click();
    expect(secoes()).toEqual(['aparelho']);
    expect(document.querySelector('.config-menu-item.ativo')!.textContent).toBe('Aparelho');
    ui.fecharConfiguracoes();
    expect([$('config-painel').classList.contains('oculto'), $('painel-vazio').classList.contains('oculto')]).toEqual([true, false]);
    expect(document.body.classList.contains('config-aberta')).toBe(false);
  });

  it('com uma conversa aberta, fechar deixa o painel vazio escondido', () => {
    const { S, ui } = montarPagina();
    S.usuario = { id: 1, nome: 'Ana Souza' };
    S.atual = '2';
    $('painel-vazio').classList.add('oculto');
    ui.abrirConfiguracoes();
    ui.fecharConfiguracoes();
    expect($('painel-vazio').classList.contains('oculto')).toBe(true);
  });
});
