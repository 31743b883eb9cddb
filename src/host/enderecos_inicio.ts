// The app addresses the service worker opens when no page is open: what each asks for, and the
// address left once they are read, so a reload never repeats them.

export type PedidoDeInicio =
  | { tipo: 'aviso'; avisoId: number }
  | { tipo: 'conversa'; contatoId: string; mensagemId: string }
  | { tipo: 'chamada'; chamadaId: string; acao: string };

const AVISO = /^#aviso-(\d+)$/;

/** What `endereco` asks for, in the order it is handled, and the address without those parts. */
export function lerEnderecoDeInicio(endereco: string): { pedidos: PedidoDeInicio[]; limpo: string | null } {
  const url = new URL(endereco);
  const pedidos: PedidoDeInicio[] = [];
  const aviso = AVISO.exec(url.hash);
  if (aviso && Number(aviso[1]) > 0) {
    pedidos.push({ tipo: 'aviso', avisoId: Number(aviso[1]) });
    url.hash = '';
  }
  const q = url.searchParams;
  if (q.has('contato')) {
    const contatoId = (q.get('contato') ?? '').trim();
    if (contatoId) pedidos.push({ tipo: 'conversa', contatoId, mensagemId: (q.get('mensagem') ?? '').trim() });
    q.delete('contato');
    q.delete('mensagem');
  }
  if (q.has('chamada')) {
    const chamadaId = (q.get('chamada') ?? '').trim();
    // The address alone never answers a call: only a notice's button names the action.
    const acao = q.get('acao') ?? '';
    if (chamadaId && (acao === 'atender' || acao === 'recusar')) pedidos.push({ tipo: 'chamada', chamadaId, acao });
    q.delete('chamada');
    q.delete('acao');
  }
  const mudou = url.href !== new URL(endereco).href;
  if (!mudou) return { pedidos, limpo: null };
  const busca = q.toString();
  return { pedidos, limpo: url.pathname + (busca ? `?${busca}` : '') + url.hash };
}
