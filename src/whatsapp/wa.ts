// The WhatsApp inbox in the form the chat needs so far: the hook that closes its panel, which
// sign-out, "Chat" and every opening of a conversation call.
import { registro } from '../core/registro';

const CLASSES_DA_PAGINA = ['wa-aberta', 'wa-aba', 'wa-conversa-aberta'];

function fechar(): void {
  const painel = document.getElementById('wa-painel');
  const aberto = (painel && !painel.classList.contains('oculto')) || CLASSES_DA_PAGINA.some((c) => document.body.classList.contains(c));
  // A closed inbox has nothing to give back: the main pane stays as it is.
  if (!aberto) return;
  painel?.classList.add('oculto');
  document.getElementById('botao-whatsapp')?.classList.remove('aberto');
  document.body.classList.remove(...CLASSES_DA_PAGINA);
  document.getElementById('painel-vazio')?.classList.remove('oculto');
}

declare module '../core/tipos' {
  // A feature module: looked up at the moment of use, and skipped while absent.
  interface Registro {
    wa?: { fechar(): void };
  }
}

export function carregarWhatsApp(): void {
  registro().wa = { fechar };
  window.VORLA_FECHAR_WHATSAPP = fechar;
}
