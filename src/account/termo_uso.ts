// The versioned terms of use: asked of the server each time, offered only while acceptance is
// pending, and accepted for exactly the version the dialog showed.
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import { abrirDialogo, ocupar, textoDoErro } from './dialogo';

/**
 * The version and the text are unknown until modalTermoUso has turned them into strings, so the
 * dialog itself works with plain strings only.
 */
interface RespostaTermo {
  pendente?: boolean;
  versao?: unknown;
  texto?: unknown;
}

function mostrarTermo(versao: string, texto: string): void {
  const VL = vl();
  const { ui, util } = VL;
  const nota = util.el(
    'p',
    'nota',
    `Versão ${versao}. O aceite fica registrado com data, hora, IP e dispositivo — é ele que permite assinar mensagens em nome da sua função.`,
  );
  const caixaTexto = util.el('div', 'termo-texto', texto);
  // Makes the text box focusable, so that a long text can be scrolled from the keyboard.
  caixaTexto.tabIndex = 0;
  const rotulo = util.el('label', 'termo-aceite');
  const marca = util.el('input');
  marca.type = 'checkbox';
  rotulo.append(marca, util.el('span', undefined, 'Li e aceito o termo de uso desta versão.'));
  const aceitar = botao('Aceitar', 'botao primario', {
    aoClicar: async () => {
      const ocupado = ocupar(aceitar, 'Registrando…');
      try {
        // The version comes from this dialog's own argument and is not asked for again, so newer
        // terms published meanwhile are not accepted unseen.
        await VL.api('/api/termo-uso/aceitar', { method: 'POST', body: JSON.stringify({ aceite: true, versao }) });
        ui.fecharModal();
        ui.toast('Termo aceito. Você já pode assinar mensagens.');
      } catch (e) {
        ocupado.soltar();
        // The box can be unticked while the request runs, so the button is set from its present
        // state instead of simply being enabled.
        aceitar.disabled = !marca.checked;
        ui.toast(textoDoErro(e, 'Não foi possível registrar o aceite.'), 'erro');
      }
    },
  });
  // Set by hand because the change listener runs only once the person touches the box.
  aceitar.disabled = true;
  marca.addEventListener('change', () => (aceitar.disabled = !marca.checked));
  abrirDialogo('Termo de uso do Tarvena Elobra', [nota, caixaTexto, rotulo], [botao('Agora não', 'botao secundario', { aoClicar: () => ui.fecharModal() }), aceitar], 'modal-termo');
}

/** Shows the terms when acceptance is pending; never waits for the answer, never fails. */
export async function modalTermoUso(): Promise<void> {
  let resposta: RespostaTermo;
  try {
    resposta = await vl().api<RespostaTermo>('/api/termo-uso');
  } catch {
    return;
  }
  // Only a literal true opens the dialog, so an answer without the field shows nothing.
  if (resposta.pendente !== true) return;
  // A numeric version such as 3 becomes "3", and any other type becomes an empty string.
  const versao = typeof resposta.versao === 'string' || typeof resposta.versao === 'number' ? String(resposta.versao) : '';
  mostrarTermo(versao, typeof resposta.texto === 'string' ? resposta.texto : '');
}
