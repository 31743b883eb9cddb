// Push for the Android app while it is closed: the device's registration token, tied to the
// session that told it, and the pushes that would go out for a person none of whose sockets is
// open. The stand-in has no push account, so a push is recorded instead of sent.
import type { Loja } from '../dados/loja';

export interface AparelhoFcm {
  sessao: string;
  usuarioId: number;
  token: string;
  plataforma: string;
}

/** Data fields of a push, as the Android glue reads them. */
export type DadosFcm = Record<string, string>;

export interface PushEnviado {
  usuarioId: number;
  token: string;
  titulo: string;
  texto: string;
  dados: DadosFcm;
}

export function criarPushFcm(loja: Pick<Loja, 'sessao'>) {
  const aparelhos = new Map<string, AparelhoFcm>();
  const enviados: PushEnviado[] = [];

  /** A device whose session ended (sign-out, expiry) receives nothing more. */
  function vivos(usuarioId: number): AparelhoFcm[] {
    for (const sessao of [...aparelhos.keys()]) if (!loja.sessao(sessao)) aparelhos.delete(sessao);
    return [...aparelhos.values()].filter((a) => a.usuarioId === usuarioId);
  }

  return {
    /** One token per session: a new one from the same session replaces the old. */
    registrar(aparelho: AparelhoFcm): void {
      aparelhos.set(aparelho.sessao, aparelho);
    },
    aparelhosDe: vivos,
    enviar(usuarioId: number, titulo: string, texto: string, dados: DadosFcm): number {
      const alvos = vivos(usuarioId);
      for (const a of alvos) enviados.push({ usuarioId, token: a.token, titulo, texto, dados });
      return alvos.length;
    },
    enviados: (): readonly PushEnviado[] => enviados,
    limpar(): void {
      aparelhos.clear();
      enviados.length = 0;
    },
  };
}

export type PushFcm = ReturnType<typeof criarPushFcm>;
