// The session watermark in the list footer and the block on the print and save shortcuts.
import { registro } from './registro';
import type { Usuario } from './tipos';

const DATA_HORA = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

/** Paints the person's name and the moment of painting; the CPF never shows here. */
export function atualizarMarcaDagua(usuario?: Pick<Usuario, 'nome'> | null): void {
  const marca = document.getElementById('marca-dagua');
  if (!marca) return;
  if (!usuario) {
    marca.classList.add('oculto');
    marca.textContent = '';
    return;
  }
  marca.textContent = `${usuario.nome}\n${DATA_HORA.format(new Date())}`;
  marca.classList.remove('oculto');
}

let bloqueioInstalado = false;

/** Ctrl/Cmd+P and Ctrl/Cmd+S are refused on every screen for the page's lifetime. */
export function bloquearImpressaoESalvamento(): void {
  if (bloqueioInstalado) return;
  bloqueioInstalado = true;
  window.addEventListener(
    'keydown',
    (e) => {
      if (!(e.ctrlKey || e.metaKey)) return;
      const tecla = e.key.toLowerCase();
      if (tecla !== 'p' && tecla !== 's') return;
      e.preventDefault();
      e.stopPropagation();
      registro().ui?.toast('Impressão e salvamento desabilitados por segurança.', 'erro');
    },
    true,
  );
}
