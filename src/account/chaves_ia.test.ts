/*
 * Checks that the group of AI keys shows no more than the end of a key, refuses unusable input
 * before any request, and lists what the server returns. The page and its replies come from
 * `montarPagina`, rebuilt in the tests that need them.
 */
import { describe, expect, it } from 'vitest';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { grupoChavesIA, mascarar, modalAdicionarChave } from './chaves_ia';

describe('chaves de IA', () => {
  // The last four characters survive behind four dots, even when the server sends a whole key; a
  // missing value gives the dots alone.
  it.each([
    ['••••••••abcd', '••••abcd'],
    ['gsk_chave_inteira_vazada_1234', '••••1234'],
    [undefined, '••••'],
  ])('a lista mostra só o final de %s', (servidor, tela) => expect(mascarar(servidor)).toBe(tela));

  // Nineteen characters are too few, while 25 spaces are longer but blank, so length alone is not
  // enough.
  it.each(['x'.repeat(19), ' '.repeat(25)])('"%s" é recusada sem envio', (chave) => {
    const { api } = montarPagina();
    modalAdicionarChave('groq');
    document.querySelector<HTMLInputElement>('#modal-conteudo input[type="password"]')!.value = chave;
    [...document.querySelectorAll<HTMLButtonElement>('#modal-conteudo button')].find((b) => b.textContent === 'Salvar chave')!.click();
    expect(textosDosToasts()).toEqual(['Cole a chave completa do provedor.']);
    expect(api).not.toHaveBeenCalled();
  });

  it('lista as chaves com o nome do provedor, o rótulo e o estado', async () => {
    const { respostas } = montarPagina();
    respostas['/api/ia/chaves'] = {
      chaves: [
        { id: 'a', provedor: 'groq', rotulo: '', mascarada: '••••1111', ativa: true },
        { id: 'b', provedor: 'outro', rotulo: 'Trabalho', mascarada: '••••2222', ativa: false },
      ],
    };
    const g = grupoChavesIA();
    // The rows appear only after the reply arrives, hence the polling.
    await expect.poll(() => g.querySelectorAll('.lista-chaves .linha-config').length).toBe(2);
    const linhas = [...g.querySelectorAll('.lista-chaves .linha-config')].map((l) => [l.querySelector('strong')!.textContent, l.querySelector('small')!.textContent, l.querySelector('button')!.textContent]);
    expect(linhas).toEqual([
      ['Groq', '••••1111', 'Desativar'],
      ['Gemini · Trabalho', '••••2222 · desativada', 'Ativar'],
    ]);
  });
});
