// What a Web Push message carries, encrypted to the subscription: the server writes it, the
// service worker turns it into a notification. Texts are shown as text only.

export type CargaPush =
  | { tipo: 'mensagem'; contatoId: string; mensagemId: string; titulo: string; texto: string }
  | { tipo: 'aviso'; avisoId: number; titulo: string; texto: string }
  | { tipo: 'chamada'; chamadaId: string; contatoId: string; titulo: string; chamadaTipo: string };

/** POST /api/push/inscrever: a subscription in its standard JSON form. */
export interface PedidoInscricaoPush {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** GET /api/push/chave. */
export interface RespostaChavePush {
  ativo: boolean;
  chave: string;
}
