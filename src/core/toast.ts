// Transient messages in the page's notification corner. Each toast owns its timers; there is
// no limit and no de-duplication.
import { util } from './util';
import type { TipoToast, Ui } from './tipos';

const DURACAO_PADRAO_MS = 3600;
// Matches the fade-out transition of `.toast.saindo` in the style sheet.
const SAIDA_MS = 280;

export function criarToast(): Pick<Ui, 'toast'> {
  function toast(texto: string, tipo: TipoToast = 'ok', ms = DURACAO_PADRAO_MS): void {
    const coluna = document.getElementById('notificacoes');
    if (!coluna) return;
    const aviso = util.el('div', tipo === 'ok' ? 'toast' : `toast ${tipo}`, texto);
    coluna.appendChild(aviso);
    setTimeout(() => {
      aviso.classList.add('saindo');
      setTimeout(() => aviso.remove(), SAIDA_MS);
    }, ms);
  }
  return { toast };
}
