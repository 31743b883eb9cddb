// The nine "wa:" listeners, bound once per channel object when the panel opens, and the list
// refresh every 20 s while the panel is open. Each payload is checked at the edge.
import { lerCargaWa, lerEstadoWa } from '../../contrato/whatsapp';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { toast } from './comum';
import { painelVisivel, type EstadoModulo, type Operacoes } from './estado';
import { distanciaDoFim, PERTO_DO_FIM_PX } from './thread';
import { formatarCodigo } from './vinculo_telas';

const REFRESCO_MS = 20_000;

export function criarOuvintes(e: EstadoModulo, op: Operacoes, pararAoConectar: () => void) {
  // Each call cancels the pending one, so a burst of events ends in a single load: events at 0 and
  // 300 ms with a 400 ms delay load once, at 700 ms.
  function recarregarListaEm(ms: number): void {
    if (e.timerLista) clearTimeout(e.timerLista);
    e.timerLista = setTimeout(() => {
      e.timerLista = null;
      void op.carregarConversas({ silencioso: true }).catch(() => undefined);
    }, ms);
  }

  // The thread must be in conversation view, with a conversation open and already mounted; the
  // welcome screen clears montadaPara and so fails this test.
  const mostraConversa = () => e.telaThread === 'conversa' && !!e.aberta && !!e.montadaPara;

  // The keys are the event names used both to bind and to unbind, so a handler added here needs no
  // other registration.
  const tratadores: Record<string, (carga: Record<string, unknown>) => void> = {
    'wa:qr'(carga) {
      if (!painelVisivel() || e.estado?.status === 'conectado') return;
      // A code already on screen has its picture swapped in place; without the image or a usable
      // payload, the code is fetched instead.
      const img = document.querySelector<HTMLImageElement>('#wa-corpo img.wa-qr');
      if (img && typeof carga.imagem === 'string' && carga.imagem) img.src = carga.imagem;
      else void op.carregarQr().catch(() => undefined);
    },
    'wa:estado'(carga) {
      // Taken before the merge, because the steps below react to a change of status, not to its
      // value: a repeated "conectado" loads nothing. The state is merged even with the panel
      // hidden, so it is current at the next opening.
      const antes = e.estado?.status;
      e.estado = { ...(e.estado ?? {}), ...lerEstadoWa(carga) };
      if (!painelVisivel()) return;
      const depois = e.estado.status;
      if (depois === 'conectado' && antes !== 'conectado') {
        pararAoConectar();
        void op.carregar();
      } else if (antes === 'conectado' && depois !== 'conectado') void op.carregar();
      else if (depois === 'aguardando_qr' && antes !== 'aguardando_qr') void op.carregarQr().catch(() => undefined);
    },
    'wa:mensagem'(carga) {
      if (!painelVisivel()) return;
      const aberta = e.aberta;
      if (aberta && mostraConversa() && typeof carga.conversaId === 'string' && carga.conversaId === String(aberta.id)) {
        const caixa = $('wa-mensagens');
        // Measured before the reload changes the height of the thread. A reader near the end gets
        // no "new messages" count; one who has scrolled up does, unless another conversation was
        // opened meanwhile.
        const noFim = !caixa || distanciaDoFim(caixa) < PERTO_DO_FIM_PX;
        void op.abrirConversa(aberta, { silencioso: true }).then(() => {
          if (noFim || e.aberta !== aberta) return;
          e.novasAbaixo += 1;
          op.atualizarNovas();
        });
      }
      recarregarListaEm(400);
    },
    'wa:conversas'() {
      if (painelVisivel()) recarregarListaEm(600);
    },
    'wa:conversa'() {
      if (painelVisivel()) recarregarListaEm(600);
    },
    'wa:mensagem:atualizada'() {
      if (painelVisivel() && mostraConversa()) void op.abrirConversa(e.aberta, { silencioso: true });
    },
    'wa:historico'(carga) {
      const n = carga.conversas;
      if (typeof n === 'number' && n !== 0) toast(`WhatsApp sincronizado: ${n} conversa(s)`, 'ok');
    },
    'wa:pareamento'(carga) {
      const valor = $('wa-codigo-valor');
      if (!valor || typeof carga.codigo !== 'string') return;
      valor.textContent = formatarCodigo(carga.codigo);
      $('wa-codigo-caixa')?.classList.remove('oculto');
    },
    'wa:pareamento:vencido'() {
      const validade = $('wa-codigo-validade');
      if (validade) validade.textContent = 'Este código venceu — toque em "Gerar código" para outro.';
      const botao = $('wa-gerar-codigo');
      if (botao) botao.textContent = 'Gerar código';
    },
  };

  function ligarOuvintes(): void {
    const canal = vl().S.socket;
    if (!canal) return;
    // Calling this again on the same channel must not bind twice, or each event would be handled
    // twice. A new channel object differs from the remembered one and gets its own listeners.
    if (e.ouvindo !== canal) {
      for (const [evento, tratar] of Object.entries(tratadores)) canal.on(evento, (carga: never) => tratar(lerCargaWa(carga)));
      e.ouvindo = canal;
    }
    // Created once and kept on later calls. A tick does nothing while the panel is hidden or the
    // number is not connected.
    e.timerAtualizaLista ??= setInterval(() => {
      if (painelVisivel() && e.estado?.status === 'conectado') void op.carregarConversas({ silencioso: true }).catch(() => undefined);
    }, REFRESCO_MS);
  }

  /** The listeners of a channel this module bound, taken off it (sign-out). */
  function desligarOuvintes(): void {
    if (e.ouvindo) for (const evento of Object.keys(tratadores)) e.ouvindo.off(evento);
    // Forgetting the channel lets ligarOuvintes bind it again later, even if it is the same
    // object.
    e.ouvindo = null;
  }

  return { ligarOuvintes, desligarOuvintes };
}
