// Web Push as a test sees it: a push service on this computer that records what it receives,
// and a browser's subscription that can open (decrypt) what was pushed to it.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CargaPush } from '../../contrato/push';

export interface PushRecebido {
  caminho: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: Buffer;
}

/** Records each request and answers `status` (201 until changed). */
export async function servicoDePush() {
  const recebidos: PushRecebido[] = [];
  const esperas: (() => void)[] = [];
  const estado = { status: 201 };
  const http = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      recebidos.push({ caminho: req.url ?? '', cabecalhos: req.headers, corpo: Buffer.concat(partes) });
      res.writeHead(estado.status).end();
      esperas.splice(0).forEach((fn) => fn());
    });
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  return {
    endereco: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    recebidos,
    estado,
    /** Resolves once `n` pushes arrived in all. */
    chegaram: (n: number) =>
      new Promise<void>((r) => {
        const conferir = () => (recebidos.length >= n ? r() : void esperas.push(conferir));
        conferir();
      }),
    fechar: () => new Promise<void>((r) => http.close(() => r())),
  };
}

/** A browser's subscription: its own key pair and secret, as the push manager makes them. */
export function inscricaoDeTeste(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    pedido: { endpoint, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } },
    /** Reads a push as the browser does: RFC 8291 keys, RFC 8188 aes128gcm, one record. */
    abrir(corpo: Buffer): CargaPush {
      const salt = corpo.subarray(0, 16);
      const tamanhoChave = corpo[20];
      const chaveDoServidor = corpo.subarray(21, 21 + tamanhoChave);
      const cifrado = corpo.subarray(21 + tamanhoChave);
      const segredo = ecdh.computeSecret(chaveDoServidor);
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), chaveDoServidor]);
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
