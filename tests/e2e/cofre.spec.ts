/*
 * Unlocks the page's store with a password, writes a draft and reads it back through the store,
 * then dumps the raw database from inside the page. The phrase has to come back whole through the
 * store, while the dump shows the record names, a key that cannot be extracted and no trace of the
 * text.
 */
import { expect, test } from '@playwright/test';
import { despejarCofre } from './apoio';
import { noRegistro, unidadePublicada } from './registro';

const FRASE = 'O parecer da secretaria de obras sai na sexta-feira';

test('o cofre guarda no IndexedDB do navegador só o que está cifrado', async ({ page }) => {
  await page.goto('/app/');
  await unidadePublicada(page, 'cofre');

  const resultado = await noRegistro(page, async ({ cofre }, frase) => {
    const aberto = await cofre.desbloquear({ senha: 'Almarena#2027a', usuarioId: 'e2e' });
    const gravado = await cofre.gravar('rascunho:e2e', { texto: frase });
    return { aberto, gravado, lido: await cofre.ler('rascunho:e2e'), inspecao: await cofre.inspecionar('rascunho:e2e') };
  }, FRASE);
  expect(resultado).toMatchObject({
    aberto: { ok: true, motivo: 'criada' },
    gravado: { ok: true },
    lido: { texto: FRASE },
    inspecao: { temCifra: true },
  });

  const despejo = await page.evaluate(despejarCofre);
  expect(despejo.nomes).toEqual(expect.arrayContaining(['chave', 'rascunho:e2e']));
  expect(despejo.chaveExtraivel).toBe(false);
  expect(despejo.texto).not.toContain(FRASE);
  // One word is looked for as well, because a partly readable record would not contain the whole
  // phrase.
  expect(despejo.texto).not.toContain('secretaria');
});
