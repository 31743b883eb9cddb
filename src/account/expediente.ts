// The person's own office hours: the settings group "Meu expediente" and the mandatory dialog
// that an internal account without office hours completes before it uses the chat.
import type { Expediente, RespostaExpediente } from '../../contrato/expediente';
import { motivoDoServidor } from '../core/api';
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { editorDeExpediente, type EditorExpediente } from './editor_expediente';
import { grupoConfig, linhaConfig } from './linhas_config';

const FALHA_DIALOGO = 'Não foi possível salvar o expediente.';
const FALHA_GRUPO = 'Não foi possível salvar o expediente';
const NOTA_OBRIGATORIO =
  'Toda conta de servidor precisa definir o expediente antes de usar o chat. Escolha “Sem expediente” se quiser receber a qualquer momento, ou defina os turnos em que está disponível.';
const DICA_GRUPO =
  'Fora do horário, as mensagens ficam guardadas e são entregues no início do próximo turno. Quem enviou recebe o aviso com o seu horário.';

/** Sends the record and, on success, takes the server's copy into the user record in memory. */
async function salvarExpediente(registro: Expediente): Promise<void> {
  const { S } = vl();
  const resposta = await vl().api<RespostaExpediente>('/api/expediente', { method: 'PUT', body: JSON.stringify(registro) });
  if (!S.usuario) return;
  S.usuario = {
    ...S.usuario,
    expediente: resposta.expediente,
    expedienteConfigurado: true,
    expedienteDescricao: typeof resposta.descricao === 'string' ? resposta.descricao : '',
  };
}

/** "Hoje:" as the user record tells it. */
function textoHoje(): string {
  const usuario = vl().S.usuario;
  if (usuario?.expedienteDescricao) return `Hoje: ${usuario.expedienteDescricao}`;
  const modo = (usuario?.expediente as Partial<Expediente> | null | undefined)?.modo;
  return `Hoje: ${modo === 'horario' ? 'Horário definido' : 'Sem expediente (recebe a qualquer momento)'}`;
}

/** Disables the button for the call's length, so a double click never saves twice. */
async function enquantoSalva(botao: HTMLButtonElement, rotulo: string, salvar: () => Promise<void>): Promise<boolean> {
  if (botao.disabled) return false;
  botao.disabled = true;
  botao.textContent = 'Salvando…';
  try {
    await salvar();
    return true;
  } finally {
    botao.disabled = false;
    botao.textContent = rotulo;
  }
}

export function montarExpediente(): HTMLElement {
  const usuario = vl().S.usuario;
  const atual = (usuario?.expediente ?? {}) as Partial<Expediente>;
  const g = grupoConfig('Meu expediente');
  g.appendChild(linhaConfig('Quando você está disponível', DICA_GRUPO));
  const editor = editorDeExpediente({ modo: atual.modo ?? 'sem_expediente', turnos: atual.turnos ?? [] });
  const hoje = util.el('p', 'nota exp-hoje', textoHoje());
  const rotulo = 'Salvar expediente';
  const salvar = botao(rotulo, 'botao primario');
  salvar.addEventListener('click', () => {
    const { ui } = vl();
    const problema = editor.problema();
    if (problema) return ui.toast(problema, 'erro');
    void enquantoSalva(salvar, rotulo, () => salvarExpediente(editor.ler())).then(
      (salvou) => {
        if (!salvou) return;
        hoje.textContent = textoHoje();
        ui.toast('Expediente salvo');
      },
      // The editor keeps what the person arranged, so a retry sends the same.
      (e: unknown) => ui.toast(motivoDoServidor(e, FALHA_GRUPO), 'erro'),
    );
  });
  const acoes = util.el('div', 'acoes-config');
  acoes.appendChild(salvar);
  g.append(editor.elemento, hoje, acoes);
  return g;
}

function dialogoObrigatorio(editor: EditorExpediente): HTMLElement {
  const topo = util.el('div', 'modal-topo');
  topo.appendChild(util.el('h3', undefined, 'Defina seu expediente'));
  const corpo = util.el('div', 'modal-corpo');
  const erro = util.el('p', 'nota perigo');
  erro.hidden = true;
  erro.setAttribute('role', 'alert');
  corpo.append(util.el('p', 'nota', NOTA_OBRIGATORIO), editor.elemento, erro);
  const rotulo = 'Salvar e continuar';
  const salvar = botao(rotulo, 'botao primario');
  const mostrarErro = (texto: string) => {
    erro.textContent = texto;
    erro.hidden = false;
  };
  salvar.addEventListener('click', () => {
    const problema = editor.problema();
    if (problema) return mostrarErro(problema);
    const registro = editor.ler();
    void enquantoSalva(salvar, rotulo, () => salvarExpediente(registro)).then(
      (salvou) => {
        if (!salvou) return;
        const { S, ui } = vl();
        S.expedienteObrigatorio = false;
        ui.fecharModal();
        ui.toast('Expediente salvo');
      },
      (e: unknown) => mostrarErro(motivoDoServidor(e, FALHA_DIALOGO)),
    );
  });
  const rodape = util.el('div', 'modal-rodape');
  rodape.appendChild(salvar);
  const conteudo = util.el('div');
  conteudo.append(topo, corpo, rodape);
  return conteudo;
}

/** Opens the mandatory dialog when it is owed; true when it opened it. */
export function modalExpedienteObrigatorio(): boolean {
  const { S, ui } = vl();
  const usuario = S.usuario;
  // Tested and set before anything yields: the three callers never open it twice.
  if (S.expedienteObrigatorio === true || !S.token || !usuario || usuario.externo === true || usuario.expedienteConfigurado === true) return false;
  S.expedienteObrigatorio = true;
  ui.abrirModal(dialogoObrigatorio(editorDeExpediente({ modo: 'sem_expediente', turnos: [], sugerirPadrao: true })), 'estreito');
  return true;
}
