// The connection status line in the footer of the conversation list.

const ESTADOS: Record<string, [string, string]> = {
  conectado: ['Conectado', 'online'],
  conectando: ['Conectando…', 'conectando'],
  offline: ['Sem conexão', 'offline'],
};

function definirTextoStatus(texto: string, classe: string): void {
  const rotulo = document.getElementById('texto-rodape');
  if (rotulo) rotulo.textContent = texto;
  const ponto = document.getElementById('ponto-rodape');
  if (ponto) {
    // All three classes go first, so the dot never carries two states at once.
    ponto.classList.remove('online', 'offline', 'conectando');
    if (classe) ponto.classList.add(classe);
  }
}

export function atualizarStatusConexao(estado: string): void {
  // An unknown state shows as offline. The own-property check also covers inherited names:
  // "toString" would otherwise yield a function, which cannot be destructured as a pair.
  const [texto, classe] = Object.hasOwn(ESTADOS, estado) ? ESTADOS[estado] : ESTADOS.offline;
  definirTextoStatus(texto, classe);
}
