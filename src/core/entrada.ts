// First script of the page body, before any visible markup: with a saved session the access
// screen must never flash, so the document is marked before the first paint.
try {
  const registro = JSON.parse(localStorage.getItem('rerezidiv:web') ?? 'null') as { sessao?: { token?: unknown } } | null;
  if (registro?.sessao?.token) document.documentElement.classList.add('sessao-salva');
} catch {
  // No storage or a malformed record: the access screen shows as usual.
}
