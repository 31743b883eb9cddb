import { expect, test } from '@playwright/test';

const FRASE = 'O parecer da secretaria de obras sai na sexta-feira';

/** Every record of the vault's database as the device keeps it, bytes read as text. */
function despejarCofre(): Promise<{ nomes: string[]; texto: string; chaveExtraivel: unknown }> {
  const comoTexto = (valor: unknown): unknown => {
    if (valor instanceof ArrayBuffer || ArrayBuffer.isView(valor)) {
      const bytes = valor instanceof ArrayBuffer ? new Uint8Array(valor) : new Uint8Array(valor.buffer, valor.byteOffset, valor.byteLength);
      return new TextDecoder().decode(bytes) + ' ' + Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    }
    if (valor instanceof CryptoKey) return { chave: valor.type, extraivel: valor.extractable };
    if (valor && typeof valor === 'object') return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, comoTexto(v)]));
    return valor;
  };
  return new Promise((resolve, reject) => {
    const abrir = indexedDB.open('rerezidiv-cofre');
    abrir.onerror = () => reject(abrir.error ?? new Error('IndexedDB falhou'));
    abrir.onsuccess = () => {
      const bd = abrir.result;
      const todos = bd.transaction('cofre').objectStore('cofre').getAll();
      todos.onerror = () => reject(todos.error ?? new Error('IndexedDB falhou'));
      todos.onsuccess = () => {
        bd.close();
        const registros = todos.result as { nome: string; chave?: CryptoKey }[];
        resolve({
          nomes: registros.map((r) => r.nome),
          texto: JSON.stringify(registros.map(comoTexto)),
          chaveExtraivel: registros.find((r) => r.nome === 'chave')?.chave?.extractable,
        });
      };
    };
  });
}

test('o cofre guarda no IndexedDB do navegador só o que está cifrado', async ({ page }) => {
  await page.goto('/app/');
  await page.waitForFunction(() => !!window.VL?.cofre);

  const resultado = await page.evaluate(async (frase) => {
    const cofre = window.VL!.cofre!;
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
  expect(despejo.texto).not.toContain('secretaria');
});
