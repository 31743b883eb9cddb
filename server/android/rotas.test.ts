// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';

/**
 * The content need not be a real archive, because the download route sends the bytes without
 * opening them.
 */
const BYTES = Buffer.from('pacote da interface');
const SOMA = createHash('sha256').update(BYTES).digest('hex');
let srv: ServidorDeTeste;

// The folder has the layout that `lerPublicado` expects, `pacotes/ui.json` beside the archive it
// names, and is handed to the server as its client folder.
beforeAll(async () => {
  const pasta = mkdtempSync(path.join(tmpdir(), 'cliente-'));
  mkdirSync(path.join(pasta, 'pacotes'));
  writeFileSync(path.join(pasta, 'pacotes', 'ui-0.1.0.zip'), BYTES);
  writeFileSync(path.join(pasta, 'pacotes', 'ui.json'), JSON.stringify({ versao: '0.1.0', arquivo: 'ui-0.1.0.zip', sha256: SOMA }));
  srv = await iniciarServidorDeTeste({ pastaCliente: pasta });
});
afterAll(() => srv.fechar());
// Resetting before each test keeps sessions, devices and recorded pushes of one test out of the
// exact comparisons in the next.
beforeEach(() => srv.controle.reiniciar());

/**
 * Signing in yields only a token here, so the numeric id is asked of the server with it.
 */
const idDe = async (token: string) => ((await srv.pedir('/api/auth/eu', { token })).corpo.usuario as { id: number }).id;

describe('interface publicada para o Android', () => {
  it('o manifesto sem sessão e sem cache, com o pacote na origem do próprio servidor e a sua soma', async () => {
    // The request names a foreign Host, yet the address expected below is built on `srv.url`.
    const r = await srv.pedir('/download/ui/ui.json', { cabecalhos: { Host: 'atacante.example' } });
    expect(r.status).toBe(200);
    expect(r.cabecalhos.get('cache-control')).toBe('no-store');
    expect(r.corpo).toEqual({ versao: '0.1.0', url: `${srv.url}/download/ui/ui-0.1.0.zip`, sha256: SOMA, apk_minimo: '1.0.0' });
    // Following the address from the manifest, rather than a fixed one, shows that manifest and
    // archive agree.
    const pacote = await fetch(r.corpo.url as string);
    expect(Buffer.from(await pacote.arrayBuffer()).equals(BYTES)).toBe(true);
    // The encoded slash keeps "../ui.json" within one path segment, and the answer must be 404
    // although that manifest exists.
    expect((await srv.pedir('/download/ui/..%2Fui.json')).status).toBe(404);
  });

  it('o controle de testes publica outra versão ou outra soma, até o reinício', async () => {
    await srv.pedir('/api/controle/interface', { corpo: { versao: '9.9.9' } });
    // Only the version was overridden, so the checksum is still that of the bytes on disk.
    expect((await srv.pedir('/download/ui/ui.json')).corpo).toMatchObject({ versao: '9.9.9', sha256: SOMA });
    await srv.controle.reiniciar();
    expect((await srv.pedir('/download/ui/ui.json')).corpo).toMatchObject({ versao: '0.1.0' });
  });
});

describe('registro do push do aparelho', () => {
  const aparelhos = async (id: number) => (await srv.pedir(`/api/controle/fcm/${id}`)).corpo.aparelhos;

  it('pede sessão e token; fica preso à sessão e some quando ela sai', async () => {
    expect((await srv.pedir('/api/push/fcm/registrar', { corpo: { token: 't' } })).status).toBe(401);
    const bruno = await srv.entrar('Bruno');
    const id = await idDe(bruno);
    // A lone space is trimmed to nothing and so counts as a missing token: 400, where the call
    // without a session got 401.
    expect((await srv.pedir('/api/push/fcm/registrar', { token: bruno, corpo: { token: ' ' } })).status).toBe(400);
    expect((await srv.pedir('/api/push/fcm/registrar', { token: bruno, corpo: { token: 'aparelho-1', plataforma: 'android' } })).corpo).toEqual({ ok: true });
    expect(await aparelhos(id)).toEqual([{ token: 'aparelho-1', plataforma: 'android' }]);
    await srv.pedir('/api/auth/sair', { token: bruno, metodo: 'POST' });
    // No call unregisters the device: `vivos` drops it at the next read because its session is
    // gone.
    expect(await aparelhos(id)).toEqual([]);
  });

  it('uma mensagem para quem não tem o app aberto vira push sem o texto', async () => {
    const bruno = await srv.entrar('Bruno');
    const tokenAna = await srv.entrar('Ana');
    const [idBruno, idAna] = [await idDe(bruno), await idDe(tokenAna)];
    // Bruno registers a device but opens no socket, which is the condition for the message to
    // become a push.
    await srv.pedir('/api/push/fcm/registrar', { token: bruno, corpo: { token: 'aparelho-1' } });
    const ana = io(srv.url, { auth: { token: tokenAna }, transports: ['websocket'], forceNew: true, reconnection: false });
    // The acknowledgement carries the stored message, whose id is compared with the push below.
    const ack = await new Promise<Record<string, unknown>>((ok) => ana.emit('mensagem:enviar', { para: idBruno, texto: 'segredo do gabinete', clienteId: 'c-1' }, ok));
    ana.disconnect();
    const enviados = (await srv.pedir('/api/controle/fcm')).corpo.enviados as Record<string, unknown>[];
    // The exact list also proves that Ana, the sender, gets no push. Ids are compared as text
    // because `DadosFcm` holds only strings.
    expect(enviados).toEqual([
      { usuarioId: idBruno, token: 'aparelho-1', titulo: 'Ana Souza', texto: 'Nova mensagem', dados: { contatoId: String(idAna), mensagemId: String((ack.mensagem as { id: unknown }).id) } },
    ]);
    // Searching the whole serialized record would also catch the text in a field added later.
    expect(JSON.stringify(enviados)).not.toContain('segredo');
  });
});
