// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contaDemo, iniciarServidorDeTeste, pedirCru, type ServidorDeTeste } from '../teste/apoio';

let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
// Tests here publish a term, sign messages and change a profile on one shared server, so each must
// start from the seed again.
beforeEach(() => srv.controle.reiniciar());

const SENHA_ANA = contaDemo('Ana').senha;

/**
 * Takes the first text message of that author and fails loudly if there is none, instead of
 * letting a request go out with an undefined id.
 */
async function mensagemDe(autorId: number) {
  const m = (await srv.controle.mensagens()).find((x) => x.de === autorId && x.tipo === 'texto');
  if (!m) throw new Error('sem mensagem na semente');
  return m.id;
}

/**
 * Reads the current version first, because the server accepts only that one; a stale version gets
 * 409, as the first test checks.
 */
async function aceitarTermo(token: string) {
  const { versao } = (await srv.pedir('/api/termo-uso', { token })).corpo;
  return srv.pedir('/api/termo-uso/aceitar', { token, corpo: { aceite: true, versao } });
}

describe('assinatura de mensagens', () => {
  it('pede o termo, confere a senha e emite um código que a página pública valida', async () => {
    const ana = await srv.entrar('Ana');
    const id = await mensagemDe(1);
    // A newly published version leaves Ana with a term to accept, whatever she accepted before.
    await srv.controle.publicarTermo('2027.2');
    const assinar = (senha: string) => srv.pedir(`/api/mensagens/${id}/assinar`, { token: ana, corpo: { senha } });
    // The password is right here, so the refusal can only come from the pending term.
    expect((await assinar(SENHA_ANA)).corpo).toMatchObject({ erro: 'termo_pendente' });
    expect((await srv.pedir('/api/termo-uso', { token: ana })).corpo).toMatchObject({ pendente: true, versao: expect.any(String) });
    expect((await srv.pedir('/api/termo-uso/aceitar', { token: ana, corpo: { aceite: true, versao: '1900.1' } })).status).toBe(409);
    expect((await aceitarTermo(ana)).status).toBe(200);
    expect((await srv.pedir('/api/termo-uso', { token: ana })).corpo.pendente).toBe(false);

    // The wrong password leaves the session alive: the same token signs successfully in the next
    // request.
    const errada = await assinar('errada');
    expect([errada.status, errada.corpo.erro]).toEqual([403, 'senha_incorreta']);
    // A forged Host header never reaches the address stored and sent to the other side.
    const certa = await pedirCru(srv.url, `/api/mensagens/${id}/assinar`, { host: 'atacante.example', token: ana, corpo: { senha: SENHA_ANA } });
    expect(certa.status).toBe(200);
    const assinatura = certa.corpo.assinatura as { codigo: string; signatario: { nome: string }; hashConteudo: string; urlValidacao: string };
    expect(assinatura).toMatchObject({ codigo: expect.stringMatching(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/), signatario: { nome: 'Ana Souza' } });
    // A SHA-256 digest has 32 bytes, so 64 hexadecimal digits.
    expect(assinatura.hashConteudo).toMatch(/^[0-9a-f]{64}$/);
    expect(assinatura.urlValidacao).toBe(`${srv.url}/validar/${assinatura.codigo}`);
    // Signing is final: even the right password cannot sign the same message twice.
    expect((await assinar(SENHA_ANA)).status).toBe(409);

    const pagina = await srv.pedir(`/validar/${assinatura.codigo}`);
    expect(pagina.status).toBe(200);
    expect(pagina.texto).toContain('Assinatura válida');
    expect(pagina.texto).toContain(assinatura.hashConteudo);
    expect(pagina.cabecalhos.get('content-security-policy')).toContain("default-src 'none'");
    // Fetched without a token, since the certificate is public, and as raw bytes, so that the
    // five-byte PDF signature can be compared.
    const pdf = await fetch(`${srv.url}/api/publico/validar/${assinatura.codigo}/pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    // This code has the right shape, so it passes the pattern and the 404 comes from the lookup.
    expect((await srv.pedir('/validar/ZZZZ-ZZZZ')).status).toBe(404);
  });

  it('só o autor assina a própria mensagem', async () => {
    const bruno = await srv.entrar('Bruno');
    // With the term accepted and the right password sent below, authorship is the only reason left
    // to refuse. The status is 404, as for a message that does not exist, so the reply gives
    // nothing away about other people's messages.
    expect((await aceitarTermo(bruno)).status).toBe(200);
    const daAna = await mensagemDe(1);
    const r = await srv.pedir(`/api/mensagens/${daAna}/assinar`, { token: bruno, corpo: { senha: contaDemo('Bruno').senha } });
    expect(r.status).toBe(404);
  });
});

describe('status e foto do perfil', () => {
  it('o status escolhido decide a presença; um valor desconhecido é recusado', async () => {
    const ana = await srv.entrar('Ana');
    expect((await srv.pedir('/api/perfil/status', { token: ana, corpo: { status: 'ocupado' } })).corpo).toMatchObject({ status: 'ocupado' });
    // Read back through another route, to show that the choice was stored and not just echoed.
    expect((await srv.pedir('/api/auth/eu', { token: ana })).corpo.usuario).toMatchObject({ statusManual: 'ocupado' });
    expect((await srv.pedir('/api/perfil/status', { token: ana, corpo: { status: 'dormindo' } })).status).toBe(400);
  });

  it('a foto aceita só imagem; quem pode ver a pessoa vê a foto', async () => {
    const ana = await srv.entrar('Ana');
    const enviar = (bytes: Uint8Array<ArrayBuffer>, tipo: string) => {
      const form = new FormData();
      // The file name and the type are both mere claims; the tests vary the type and the bytes
      // against each other.
      form.append('avatar', new Blob([bytes], { type: tipo }), 'foto.jpg');
      return srv.pedir('/api/perfil/avatar', { token: ana, corpo: form });
    };
    // Claimed as JPEG, but the text matches none of the known picture signatures.
    expect((await enviar(new TextEncoder().encode('<html>não é imagem</html>'), 'image/jpeg')).status).toBe(400);
    // Only the first three bytes matter to the JPEG check; the 13 bytes together cover the 12 that
    // the server reads.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1]);
    // The type stored is the one the bytes show, not the one the sender claimed.
    const ok = await enviar(jpeg, 'text/html');
    const avatar = (ok.corpo.usuario as { avatar: string }).avatar;
    expect(avatar).toMatch(/^\/arquivos\//);
    // Read with Bruno's token, since the photo must be visible to others and not just to its
    // owner.
    const visto = await srv.pedir(avatar, { token: await srv.entrar('Bruno') });
    expect([visto.status, visto.cabecalhos.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await srv.pedir('/api/perfil/avatar', { token: ana, metodo: 'DELETE' })).corpo.usuario).toMatchObject({ avatar: null });
  });
});
