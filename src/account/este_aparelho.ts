// The group "Este aparelho": what this device keeps, and erasing all of it.
import { vl } from '../core/registro';
import { grupoConfig, linhaPerigosa } from './linhas_config';

const TEXTO_APAGAR = 'O histórico guardado aqui será removido. Ao reabrir, o app baixa do servidor o que ainda existir.';

async function apagarDadosDoAparelho(): Promise<void> {
  const { ponte } = vl();
  // Nothing of this device may stay half erased behind a page that looks signed in.
  try {
    await ponte.apagarDados?.();
  } finally {
    window.location.reload();
  }
}

export function montarGrupoAparelho(): HTMLElement {
  const g = grupoConfig('Este aparelho');
  g.appendChild(
    linhaPerigosa(
      'Apagar dados deste aparelho',
      'Remove o histórico cifrado, rascunhos e a fila de envio. O servidor não muda.',
      'Apagar',
      { texto: TEXTO_APAGAR, aoConfirmar: apagarDadosDoAparelho },
    ),
  );
  return g;
}
