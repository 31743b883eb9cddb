import { describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../core/tipos';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { posicaoMenuStatus } from './perfil';

const $ = (id: string): HTMLElement => document.getElementById(id)!;

function pintar(usuario: Usuario | null, meuEstado: string | null = null) {
  const pagina = montarPagina();
  pagina.S.usuario = usuario;
  pagina.S.meuEstado = meuEstado as typeof pagina.S.meuEstado;
  pagina.ui.atualizarPerfil();
  return pagina;
}

describe('botão da própria conta', () => {
  it.each<[string, Usuario, string, string]>([
    ['servidor com cargo', { id: 1, nome: 'Ana Souza', cargo: 'Chefe de Gabinete' }, 'Ana Souza', 'Chefe de Gabinete'],
    ['servidor sem cargo', { id: 2, nome: 'Bruno Lima', cargo: '' }, 'Bruno Lima', 'Tarvena Elobra'],
    ['conta externa, qualquer que seja o cargo', { id: 5, nome: 'Diego Rocha', cargo: 'Síndico', externo: true }, 'Diego Rocha', 'Usuário externo'],
    ['sem nome', { id: 9, nome: '' }, '—', 'Tarvena Elobra'],
  ])('%s', (_caso, usuario, nome, cargo) => {
    pintar(usuario);
    expect([$('meu-nome').textContent, $('meu-cargo').textContent]).toEqual([nome, cargo]);
  });

  it('as iniciais na cor da pessoa, e o nome falado do botão as contém', () => {
    pintar({ id: 1, nome: 'Ana Souza', cor: '#2f6fde' });
    const desenho = $('meu-avatar').querySelector<HTMLElement>('.avatar')!;
    expect([desenho.textContent, desenho.style.background]).toEqual(['AS', expect.stringContaining('rgb(47, 111, 222)')]);
    expect($('perfil').getAttribute('aria-label')).toBe('Sua conta · online, AS');
  });

  it.each([
    ['o estado do servidor', { id: 1, nome: 'Ana' }, 'ocupado', 'ocupado', 'Sua conta · ocupado'],
    ['a escolha guardada sem estado do servidor', { id: 1, nome: 'Ana', statusManual: 'ausente' }, null, 'ausente', 'Sua conta · ausente'],
    ['o recesso vence qualquer estado', { id: 1, nome: 'Ana', recesso: true }, 'online', 'recesso', 'Sua conta · de recesso'],
  ])('o selo mostra %s', (_caso, usuario, meuEstado, classe, titulo) => {
    pintar(usuario, meuEstado);
    expect($('perfil').querySelector('.selo-online')!.className).toBe(`selo-online ${classe}`);
    expect($('perfil').title).toBe(titulo);
  });

  it('sem ninguém conectado, nada muda', () => {
    pintar(null);
    expect($('meu-nome').textContent).toBe('');
  });
});

describe('posição do menu de status', () => {
  const ancora = (left: number, top: number, width = 48, height = 48) => ({ left, top, right: left + width, bottom: top + height, width });
  const MENU = { width: 300, height: 320 };
  it.each([
    ['tela estreita: centrado, 10 px acima do botão', ancora(330, 780), { width: 390, height: 844 }, { left: 45, top: 450 }],
    ['tela larga: 10 px à direita, rente à base do botão', ancora(8, 700), { width: 1280, height: 800 }, { left: 66, top: 428 }],
    ['perto da borda de cima: empurrado para dentro com 8 px', ancora(8, 100), { width: 1280, height: 800 }, { left: 66, top: 8 }],
    ['perto da borda direita: empurrado para dentro', ancora(1200, 700), { width: 1280, height: 800 }, { left: 972, top: 428 }],
    ['menu mais largo que a tela estreita: 8 px à esquerda', ancora(200, 780), { width: 280, height: 844 }, { left: 8, top: 450 }],
  ])('%s', (_caso, a, janela, esperado) => {
    expect(posicaoMenuStatus(a, MENU, janela)).toEqual(esperado);
  });
});

describe('menu de status', () => {
  const itens = () => [...document.querySelectorAll('.menu-status .ms-item')];
  it('marca a escolha atual, mostra o recesso, e fecha no segundo clique e no Escape', () => {
    const { ui } = pintar({ id: 1, nome: 'Ana Souza', statusManual: 'ocupado', recesso: true });
    ui.abrirMenuStatus();
    expect(itens().map((i) => i.querySelector('strong')?.textContent)).toEqual(['Automático', 'Online', 'Ausente', 'Ocupado', 'Aparecer offline']);
    expect(document.querySelector('.ms-item.atual')?.textContent).toMatch(/^Ocupado.*✓$/);
    expect(document.querySelector('.ms-recesso')).not.toBeNull();
    expect([$('perfil').getAttribute('aria-expanded'), $('perfil').title]).toEqual(['true', 'Sua conta · de recesso']);
    ui.abrirMenuStatus();
    expect(document.querySelector('.menu-status')).toBeNull();
    ui.abrirMenuStatus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([document.querySelector('.menu-status'), $('perfil').getAttribute('aria-expanded')]).toEqual([null, 'false']);
  });

  it('sem escolha guardada, "Automático" leva a marca; uma recusa não muda nada', async () => {
    const { ui, S, respostas } = pintar({ id: 1, nome: 'Ana Souza' });
    ui.abrirMenuStatus();
    expect(document.querySelector('.ms-item.atual')?.textContent).toContain('Automático');
    respostas['/api/perfil/status'] = new Error('fora do ar');
    (itens()[3] as HTMLElement).click();
    await vi.waitFor(() => expect(textosDosToasts()).toContain('Não foi possível mudar o status'));
    expect([S.usuario?.statusManual, S.meuEstado]).toEqual([undefined, null]);
  });
});
