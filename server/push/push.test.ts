// @vitest-environment node
import { createECDH, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Secret, TOTP } from 'otpauth';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CargaPush } from '../../contrato/push';
import { usarServidorComAparelhos } from '../teste/aparelhos';

interface Recebido {
  caminho: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: Buffer;
}

/** A push service of this computer: records each request and answers `status`. */
const recebidos: Recebido[] = [];
let status = 201;
const esperas: (() => void)[] = [];
const servico = createServer((req, res) => {
  const partes: Buffer[] = [];
  req.on('data', (p: Buffer) => partes.push(p));
  req.on('end', () => {
    recebidos.push({ caminho: req.url ?? '', cabecalhos: req.headers, corpo: Buffer.concat(partes) });
    res.writeHead(status).end();
    esperas.splice(0).forEach((fn) => fn());
  });
});
await new Promise<void>((r) => servico.listen(0, '127.0.0.1', r));
const enderecoServico = `http://127.0.0.1:${(servico.address() as AddressInfo).port}`;
afterAll(() => new Promise((r) => servico.close(r)));

const chegaram = (n: number) =>
  new Promise<void>((r) => {
    const conferir = () => (recebidos.length >= n ? r() : void esperas.push(conferir));
    conferir();
  });

/** A browser's subscription: its own key pair and secret, as the push manager makes them. */
function inscricao(caminho: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    pedido: { endpoint: `${enderecoServico}/${caminho}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } },
    /** RFC 8291 / RFC 8188 (aes128gcm), as the browser reads a push. */
    abrir(corpo: Buffer): CargaPush {
      const salt = corpo.subarray(0, 16);
      const idlen = corpo[20];
      const deles = corpo.subarray(21, 21 + idlen);
      const cifrado = corpo.subarray(21 + idlen);
      const segredo = ecdh.computeSecret(deles);
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), deles]);
      const ikm = Buffer.from(hkdfSync('sha256', segredo, auth, info, 32));
      const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
      const decifra = createDecipheriv('aes-128-gcm', cek, nonce);
      decifra.setAuthTag(cifrado.subarray(-16));
      const claro = Buffer.concat([decifra.update(cifrado.subarray(0, -16)), decifra.final()]);
      return JSON.parse(claro.subarray(0, claro.lastIndexOf(2)).toString('utf8')) as CargaPush;
    },
  };
}

describe('Web Push do servidor substituto', () => {
  const { srv, aparelho } = usarServidorComAparelhos();
  beforeEach(() => {
    recebidos.length = 0;
    status = 201;
  });

  const inscrever = (token: string, corpo: unknown) => srv.pedir('/api/push/inscrever', { token, corpo });

  it('a chave é pública; inscrever pede sessão e uma inscrição válida, com serviço em HTTPS', async () => {
    const { corpo } = await srv.pedir('/api/push/chave');
    expect(corpo.ativo).toBe(true);
    expect(Buffer.from(corpo.chave as string, 'base64url')).toHaveLength(65);
    const { pedido } = inscricao('x');
    expect((await inscrever('', pedido)).status).toBe(401);
    const token = await srv.entrar('Bruno');
    for (const ruim of [
      { ...pedido, endpoint: 'http://push.example.com/x' },
      { ...pedido, endpoint: 'file:///etc/passwd' },
      { ...pedido, keys: { ...pedido.keys, auth: 'curta' } },
      { endpoint: pedido.endpoint },
    ]) {
      expect((await inscrever(token, ruim)).status).toBe(400);
    }
    expect((await inscrever(token, pedido)).status).toBe(200);
  });

  it('sem socket aberto, a mensagem vira um push cifrado para a inscrição, sem o texto às claras', async () => {
    const bruno = inscricao('bruno');
    await inscrever(await srv.entrar('Bruno'), bruno.pedido);
    const ana = await aparelho('Ana');
    await ana.pedir('mensagem:enviar', { para: 2, tipo: 'texto', texto: 'Reunião secreta às 15h', clienteId: 'c1' });
    await chegaram(1);
    const [push] = recebidos;
    expect(push.caminho).toBe('/bruno');
    expect(push.cabecalhos['content-encoding']).toBe('aes128gcm');
    expect(push.cabecalhos.authorization).toMatch(/^vapid t=.+, k=.+/);
    expect(push.corpo.includes(Buffer.from('Reunião'))).toBe(false);
    expect(bruno.abrir(push.corpo)).toMatchObject({ tipo: 'mensagem', contatoId: '1', titulo: 'Ana Souza', texto: 'Reunião secreta às 15h' });
  });

  it('com um socket aberto não há push; a saída e a resposta "sumiu" do serviço removem a inscrição', async () => {
    const ana = await aparelho('Ana');
    const tokenBruno = await srv.entrar('Bruno');
    await inscrever(tokenBruno, inscricao('bruno').pedido);
    await aparelho('Bruno', tokenBruno);
    await ana.pedir('mensagem:enviar', { para: 2, tipo: 'texto', texto: 'com socket', clienteId: 'c2' });
    await srv.pedir('/api/auth/sair', { metodo: 'POST', token: tokenBruno });
    expect((await srv.controle.contadores()).inscricoesPush).toBe(0);
    await ana.pedir('mensagem:enviar', { para: 2, tipo: 'texto', texto: 'depois da saída', clienteId: 'c3' });
    const tokenCarla = await srv.entrar('Carla', new TOTP({ secret: Secret.fromBase32('JBSWY3DPEHPK3PXP') }).generate());
    await inscrever(tokenCarla, inscricao('carla').pedido);
    status = 410;
    await ana.pedir('mensagem:enviar', { para: 3, tipo: 'texto', texto: 'um', clienteId: 'c4' });
    await chegaram(1);
    await vi.waitFor(async () => expect((await srv.controle.contadores()).inscricoesPush).toBe(0));
    await ana.pedir('mensagem:enviar', { para: 3, tipo: 'texto', texto: 'dois', clienteId: 'c5' });
    await ana.processado();
    expect(recebidos.map((r) => r.caminho)).toEqual(['/carla']);
  });
});
