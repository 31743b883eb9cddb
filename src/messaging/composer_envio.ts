// The composer's send trigger: the send button, and Enter without Shift in the message field
// (Shift+Enter adds a line).
export function ligarEnvioDoComposer(enviarTexto: () => Promise<void>): void {
  const enviar = (): void => void enviarTexto();
  document.getElementById('botao-enviar')?.addEventListener('click', enviar);
  document.getElementById('entrada-mensagem')?.addEventListener('keydown', (e) => {
    // An Enter that confirms a composing input method (accents, Asian scripts) is not a send.
    if (e.key !== 'Enter' || e.shiftKey || e.isComposing) return;
    e.preventDefault();
    enviar();
  });
}
