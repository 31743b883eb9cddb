// The version texts of the access screen and of the list footer. The Android shell names the
// interface or app version; the browser shows the server's; the desktop shows its own.
import { vl } from './registro';

const NOME = 'Tarvena Elobra';
const REPETIR_MS = 1200;
const REPETICOES = 3;

function versaoDoAplicativo(): string {
  return (window.VORLA_UI_VERSAO || window.VORLA_APP_VERSAO || '').trim();
}

function pintar(versao: string): void {
  const acesso = document.getElementById('auth-versao');
  if (acesso) acesso.textContent = versao ? `${NOME} ${versao}` : NOME;
  const rodape = document.getElementById('rodape-versao');
  if (rodape) rodape.textContent = versao ? `v${versao}` : '';
}

export function criarVersaoNaTela(): () => void {
  async function pedirAoServidor(tentativa: number): Promise<void> {
    const VL = vl();
    try {
      const { versao } = await VL.api<{ versao?: string | number | null }>('/api/saude');
      if (versao !== undefined && versao !== null && String(versao) !== '') {
        VL.S.info.versaoServidor = String(versao);
        aplicarVersaoNaTela();
        return;
      }
    } catch {
      // Retried below; after the last try the screen keeps the name alone.
    }
    if (tentativa < REPETICOES) setTimeout(() => void pedirAoServidor(tentativa + 1), REPETIR_MS);
  }

  function aplicarVersaoNaTela(): void {
    const VL = vl();
    let versao = versaoDoAplicativo();
    if (!versao && VL.modoWeb) {
      versao = VL.S.info.versaoServidor ?? '';
      if (!versao) void pedirAoServidor(0);
    } else if (!versao) {
      versao = VL.S.info.versao;
    }
    pintar(versao);
  }

  return aplicarVersaoNaTela;
}
