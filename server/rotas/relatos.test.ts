// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
// Each test starts from a reset server, so reports from one do not carry into another.
beforeEach(() => srv.controle.reiniciar());

async function relatar(token: string | null, campos: Record<string, string | Blob>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  // No Content-Type is set by hand: fetch derives it from the form, with the boundary the server
  // needs to split the parts. A null token sends no Authorization header at all.
  const r = await fetch(`${srv.url}/api/bugs`, { method: 'POST', body: form, headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

describe('POST /api/bugs', () => {
  it('recebe a descrição e a captura; recusa descrição curta, arquivo que não é imagem e quem não entrou', async () => {
    const ana = await srv.entrar('Ana');
    // Four bytes are enough, since the route looks at the declared type and the size; they account
    // for the tamanho of 4 expected below.
    const png = new File([new Uint8Array([137, 80, 78, 71])], 'tela.png', { type: 'image/png' });
    expect(await relatar(ana, { descricao: 'A lista não atualizou.', versao: '1.0', imagem: png })).toEqual({
      status: 200,
      corpo: { ok: true, imagem: { nome: 'tela.png', mime: 'image/png', tamanho: 4 } },
    });
    // Five characters, under the minimum of ten.
    expect((await relatar(ana, { descricao: 'curto' })).status).toBe(400);
    // The description is long enough here, so the 400 can only come from the text/html type.
    expect((await relatar(ana, { descricao: 'Descrição longa o bastante.', imagem: new File(['x'], 'a.html', { type: 'text/html' }) })).status).toBe(400);
    expect((await relatar(null, { descricao: 'Descrição longa o bastante.' })).status).toBe(401);
  });
});
