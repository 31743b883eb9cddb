// Drives the test-control surface from a test (unit or browser), given the server's address.
import type { RegistroDownload } from '../dados/tipos';
import type { Contadores, MensagemGuardada } from './rotas';
import type { FalhaAck, FalhaRota } from './falhas';

export interface ClienteControle {
  reiniciar(): Promise<void>;
  /** Publishes a newer version of the terms of use. */
  publicarTermo(versao: string, texto?: string): Promise<void>;
  emitir(usuarioId: number, evento: string, dados?: unknown): Promise<number>;
  falharRota(falha: FalhaRota): Promise<void>;
  falharAck(falha: FalhaAck): Promise<void>;
  /** Server-side close of the person's sockets ("io server disconnect"). */
  derrubar(usuarioId: number): Promise<void>;
  /** Closes the person's connections as a network failure does; the client library reconnects by itself. */
  cortar(usuarioId: number): Promise<void>;
  /** File loads without the bearer header lose their cross-origin permission. */
  midiaSemCors(ativo: boolean): Promise<void>;
  /** Cuts the person off for `ms` (0 lets them back); their open sockets drop at once. */
  isolar(usuarioId: number, ms: number): Promise<void>;
  contadores(): Promise<Contadores>;
  mensagens(): Promise<MensagemGuardada[]>;
  /** Every file served by the audited download, in order. */
  auditoria(): Promise<RegistroDownload[]>;
  /** Holds each protocol draft's answer for `ms` (0 answers at once). */
  atrasarRascunho(ms: number): Promise<void>;
  /** Appends `total` old messages over the seeded people's conversations. */
  encher(total: number): Promise<void>;
}

export function criarClienteControle(url: string): ClienteControle {
  async function pedir<T>(caminho: string, corpo?: unknown): Promise<T> {
    const resposta = await fetch(`${url}/api/controle/${caminho}`, {
      method: corpo === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    const dados = (await resposta.json()) as T;
    if (!resposta.ok) throw new Error(`controle ${caminho}: ${resposta.status} ${JSON.stringify(dados)}`);
    return dados;
  }

  return {
    reiniciar: () => pedir<void>('reiniciar', {}),
    publicarTermo: (versao, texto) => pedir<void>('termo-uso', { versao, texto }),
    emitir: async (usuarioId, evento, dados) =>
      (await pedir<{ sockets: number }>('emitir', { usuarioId, evento, dados })).sockets,
    falharRota: (falha) => pedir<void>('falhar-rota', falha),
    falharAck: (falha) => pedir<void>('falhar-ack', falha),
    derrubar: (usuarioId) => pedir<void>('derrubar', { usuarioId }),
    cortar: (usuarioId) => pedir<void>('cortar', { usuarioId }),
    midiaSemCors: (ativo) => pedir<void>('midia-sem-cors', { ativo }),
    isolar: (usuarioId, ms) => pedir<void>('isolar', { usuarioId, ms }),
    contadores: () => pedir<Contadores>('contadores'),
    mensagens: () => pedir<MensagemGuardada[]>('mensagens'),
    auditoria: () => pedir<RegistroDownload[]>('auditoria'),
    atrasarRascunho: (ms) => pedir<void>('atraso-rascunho', { ms }),
    encher: (total) => pedir<void>('encher', { total }),
  };
}
