// First script of the page body, before any visible markup: with a saved session the access
// screen must never flash, so the document is marked before the first paint.
import { temaNaTela } from './tema';

try {
  const registro = JSON.parse(localStorage.getItem('rerezidiv:web') ?? 'null') as { sessao?: { token?: unknown } } | null;
  if (registro?.sessao?.token) document.documentElement.classList.add('sessao-salva');
} catch {
  // No storage or a malformed record: the access screen shows as usual.
}

// The palette of the appearance this device last applied, for the same reason.
try {
  const aparencia = JSON.parse(localStorage.getItem('rerezidiv:aparencia') ?? 'null') as { tema?: unknown } | null;
  document.body.dataset.tema = temaNaTela(aparencia?.tema);
} catch {
  document.body.dataset.tema = temaNaTela('auto');
}
