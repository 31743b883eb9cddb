// How the page loads: the built files under content hashes kept for a year, the page itself
// checked each time, no source map named, and the signed-in areas in a chunk of their own.
import { expect, test } from '@playwright/test';

test('a página, o script de entrada e o pedaço carregado depois do acesso', async ({ request }) => {
  const pagina = await request.get('/app/');
  expect(pagina.headers()['cache-control']).toBe('no-cache');
  const html = await pagina.text();
  const script = /<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  const resposta = await request.get(`/app/${script}`);
  expect(resposta.headers()['cache-control']).toBe('max-age=31536000, immutable');
  const codigo = await resposta.text();
  expect(codigo).not.toContain('sourceMappingURL');
  // The service desk's case actions are not in the first script: they come with the signed-in chunk.
  const marca = 'Excluir em definitivo';
  expect(codigo.includes(marca)).toBe(false);
  const pedaco = /telas_internas-[\w-]+\.js/.exec(codigo)?.[0];
  expect(pedaco).toBeTruthy();
  const interno = await request.get(`/app/assets/${pedaco}`);
  expect([interno.headers()['cache-control'], (await interno.text()).includes(marca)]).toEqual(['max-age=31536000, immutable', true]);
});
