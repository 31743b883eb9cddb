/*
 * Checks the person's own button after a single repaint. The pintar helper builds a page, sets the
 * user and the state last reported by the server, and only then calls atualizarPerfil, which reads
 * both as it runs. The cases look up the name, role, initials, badge, title and spoken label by
 * element id.
 */
import { describe, expect, it } from 'vitest';
import type { Usuario } from '../core/tipos';
import { montarPagina } from '../../tests/unidade/pagina';

const $ = (id: string): HTMLElement => document.getElementById(id)!;

function pintar(usuario: Usuario | null, meuEstado: string | null = null) {
  const { S, ui } = montarPagina();
  S.usuario = usuario;
  // The cast lets the table pass plain strings where the page state has a narrower type.
  S.meuEstado = meuEstado as typeof S.meuEstado;
  ui.atualizarPerfil();
  return { S, ui };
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
    // The style reads back as rgb: 2f, 6f and de in hexadecimal are 47, 111 and 222.
    expect([desenho.textContent, desenho.style.background]).toEqual(['AS', expect.stringContaining('rgb(47, 111, 222)')]);
    expect($('perfil').getAttribute('aria-label')).toBe('Sua conta · online, AS');
  });

  it.each([
    ['o estado do servidor', { id: 1, nome: 'Ana' }, 'ocupado', 'ocupado', 'Sua conta · ocupado'],
    ['a escolha guardada sem estado do servidor', { id: 1, nome: 'Ana', statusManual: 'ausente' }, null, 'ausente', 'Sua conta · ausente'],
    ['o recesso vence qualquer estado', { id: 1, nome: 'Ana', recesso: true }, 'online', 'recesso', 'Sua conta · de recesso'],
  ])('o selo mostra %s', (_caso, usuario, meuEstado, classe, titulo) => {
    pintar(usuario, meuEstado);
    // Comparing the whole className also catches a state class left over from an earlier paint.
    expect($('perfil').querySelector('.selo-online')!.className).toBe(`selo-online ${classe}`);
    expect($('perfil').title).toBe(titulo);
  });

  it('sem ninguém conectado, nada muda', () => {
    pintar(null);
    // The repaint returns before touching anything when there is no user, so the name keeps its
    // empty text.
    expect($('meu-nome').textContent).toBe('');
  });
});
