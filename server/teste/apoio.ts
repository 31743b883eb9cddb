// Shared by the server's tests: an in-process server on a free port and a JSON caller.
import { request } from 'node:http';
import { criarServidor, type OpcoesServidor, type ServidorEmExecucao } from '../app';
import { criarClienteControle, type ClienteControle } from '../controle/cliente';
import { CONTAS_DEMO } from '../dados/semente';

export interface Resposta {
  status: number;
  /**
   * The parsed answer, or an empty object when the answer is not JSON; `texto` then still has what
   * came.
   */
  corpo: Record<string, unknown>;
  cabecalhos: Headers;
  texto: string;
}

export interface Pedido {
  /**
   * Left out, it is GET without a body and POST with one, so a PUT must be named.
   */
  metodo?: string;
  corpo?: unknown;
  token?: string;
  /**
   * Copied before the token is applied: when both give `Authorization`, the token wins.
   */
  cabecalhos?: Record<string, string>;
}

export interface ServidorDeTeste extends ServidorEmExecucao {
  pedir(caminho: string, pedido?: Pedido): Promise<Resposta>;
  /** Signs in a demo account by its first name; answers the session token. */
  entrar(primeiroNome: string, codigo?: string): Promise<string>;
  controle: ClienteControle;
}

export interface PedidoCru {
  token?: string;
  corpo?: unknown;
  /** A Host header of the caller's choosing (fetch always sends the real one). */
  host?: string;
  /** The loopback address the request leaves from (127.0.0.x), standing for another place. */
  deOrigem?: string;
}

/** A JSON request through node:http, for what fetch cannot set. */
export function pedirCru(url: string, caminho: string, { token, corpo, host, deOrigem }: PedidoCru): Promise<{ status: number; corpo: Record<string, unknown> }> {
  return new Promise((resolver, rejeitar) => {
    // Only `undefined` means no body; a `null` is sent, as the JSON text "null", and makes the
    // request a POST.
    const texto = corpo === undefined ? '' : JSON.stringify(corpo);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(host ? { Host: host } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) };
    const pedido = request(url + caminho, { method: corpo === undefined ? 'GET' : 'POST', headers, localAddress: deOrigem }, (res) => {
      // Chunks are joined before decoding, since a character of several bytes may be split between
      // two of them.
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => resolver({ status: res.statusCode ?? 0, corpo: JSON.parse(Buffer.concat(partes).toString('utf8') || '{}') as Record<string, unknown> }));
    });
    pedido.on('error', rejeitar);
    pedido.end(texto);
  });
}

export function contaDemo(primeiroNome: string) {
  // The space after the name makes it match whole: "Ana" finds "Ana Souza" but not "Anabela
  // Souza".
  const conta = CONTAS_DEMO.find((c) => c.nome.startsWith(`${primeiroNome} `));
  if (!conta) throw new Error(`conta de demonstração desconhecida: ${primeiroNome}`);
  return conta;
}

export async function iniciarServidorDeTeste(opcoes: OpcoesServidor = {}): Promise<ServidorDeTeste> {
  // Port 0 has the system pick a free one, so servers of several test files can run at once. The
  // caller's options come last and replace these defaults.
  const servidor = await criarServidor({ porta: 0, controle: true, ...opcoes });

  async function pedir(caminho: string, { metodo, corpo, token, cabecalhos = {} }: Pedido = {}): Promise<Resposta> {
    const headers: Record<string, string> = { ...cabecalhos };
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: string | FormData | undefined;
    // A form goes untouched, for fetch to write the multipart header with its boundary. A string
    // also goes as it is, which lets a test send malformed JSON; other values are serialized.
    if (corpo instanceof FormData) body = corpo;
    else if (typeof corpo === 'string') body = corpo;
    else if (corpo !== undefined) body = JSON.stringify(corpo);
    // With `manual`, a redirect comes back as the answer itself, so a test can check its status
    // and headers.
    const resposta = await fetch(servidor.url + caminho, {
      method: metodo ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      redirect: 'manual',
    });
    // A body can be read only once, so it is taken as text and parsed from there; both forms can
    // then be answered.
    const texto = await resposta.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(texto) as Record<string, unknown>;
    } catch {
      // not JSON: the text is enough
    }
    return { status: resposta.status, corpo: json, cabecalhos: resposta.headers, texto };
  }

  async function entrar(primeiroNome: string, codigo = ''): Promise<string> {
    const { cpf, senha } = contaDemo(primeiroNome);
    const { status, corpo } = await pedir('/api/auth/login', { corpo: { cpf, senha, codigo } });
    // Fails at the sign-in, with the server's answer in the message, instead of handing on an
    // undefined token that would break a later request.
    if (status !== 200) throw new Error(`login de ${primeiroNome}: ${status} ${JSON.stringify(corpo)}`);
    return corpo.token as string;
  }

  return { ...servidor, pedir, entrar, controle: criarClienteControle(servidor.url) };
}
