// The dialog "Editar perfil": name, role and, when asked, the password. The server owns the
// account: the client sends the change and takes back the record it answers.
import type { Usuario } from '../../contrato/registros';
import { senhaForte } from '../../contrato/senha';
import { motivoDoServidor } from '../core/api';
import { botao } from '../core/dom';
import { blocoFoto } from './foto';
import { vl } from '../core/registro';
import { util } from '../core/util';

const REGRA_SENHA = 'A nova senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo';

/**
 * The input sits inside its label, so a click on the text focuses it and no `for`/`id` pair is
 * needed.
 */
function campo(rotulo: string, entrada: HTMLInputElement): HTMLElement {
  const r = util.el('label', 'campo');
  r.append(util.el('span', undefined, rotulo), entrada);
  return r;
}

function entradaTexto(valor: string, maximo: number): HTMLInputElement {
  const e = util.el('input');
  e.type = 'text';
  e.value = valor;
  e.maxLength = maximo;
  return e;
}

function entradaSenha(id: string, autocompletar: string): HTMLInputElement {
  const e = util.el('input');
  e.type = 'password';
  e.id = id;
  // The limit holds back typing and pasting, counted in UTF-16 units; it does not cut a value set
  // by script.
  e.maxLength = 72;
  e.autocomplete = autocompletar as AutoFill;
  return e;
}

/** Profile first, then the password; a refused password keeps the saved profile and says so. */
async function salvarPerfil(dados: { nome: string; cargo: string; atual: string; nova: string }): Promise<'fechar' | 'manter'> {
  const VL = vl();
  const { S, ui } = VL;
  try {
    const { usuario } = await VL.api<{ usuario: Usuario }>('/api/auth/eu', { method: 'PATCH', body: JSON.stringify({ nome: dados.nome, cargo: dados.cargo }) });
    await VL.ponte.salvarSessao({ token: S.token ?? '', usuario });
    // Assigned only once both awaits above have succeeded, so a failure in either leaves the old
    // record in place. `atualizarPerfil` follows the assignment so that it can draw the new name.
    S.usuario = usuario;
    ui.atualizarPerfil();
  } catch (e) {
    ui.toast(motivoDoServidor(e, 'Não foi possível salvar o perfil'), 'erro');
    return 'manter';
  }
  // An empty new password means a profile-only save. A current password typed by itself is
  // ignored.
  if (!dados.nova) {
    ui.toast('Perfil atualizado');
    return 'fechar';
  }
  // A second `try`, so that a refusal here is not reported as a failed profile save. The dialog
  // stays open with the typed values, and the next click on Salvar sends the profile again before
  // the password.
  try {
    await VL.api('/api/auth/senha', { method: 'POST', body: JSON.stringify({ atual: dados.atual, nova: dados.nova }) });
    ui.toast('Perfil e senha atualizados');
    return 'fechar';
  } catch (e) {
    ui.toast(`Perfil salvo; a senha não foi alterada: ${motivoDoServidor(e, 'tente de novo')}`, 'erro');
    return 'manter';
  }
}

export function modalEditarPerfil(): void {
  const { S, ui } = vl();
  const usuario = S.usuario;
  if (!usuario) return;
  // Only a strict `true` counts, so a record without the flag is treated as not external.
  const externo = usuario.externo === true;
  const nome = entradaTexto(usuario.nome, 120);
  const cargo = entradaTexto(usuario.cargo ?? '', 120);
  const atual = entradaSenha('senha-atual', 'current-password');
  const nova = entradaSenha('senha-nova', 'new-password');

  const corpo = util.el('div', 'modal-corpo editar-perfil');
  // The photo block belongs to the profile photo unit; its completion rebuilds Settings.
  corpo.appendChild(
    blocoFoto(() => {
      ui.fecharModal();
      ui.abrirConfiguracoes();
    }),
  );
  corpo.appendChild(campo('Nome completo', nome));
  const campoCargo = campo('Cargo / setor', cargo);
  // Hidden rather than left out: the input still exists for external users, but the click handler
  // sends an empty `cargo` for them instead of its value.
  campoCargo.hidden = externo;
  corpo.appendChild(campoCargo);
  const senha = util.el('fieldset', 'grupo-senha');
  senha.append(
    util.el('legend', undefined, 'Senha de acesso'),
    campo('Senha atual', atual),
    campo('Nova senha (mínimo 12 caracteres)', nova),
    util.el('p', 'nota', 'Preencha só se quiser trocar a senha de acesso. A senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo.'),
  );
  corpo.appendChild(senha);

  const cancelar = botao('Cancelar', 'botao secundario', { aoClicar: () => ui.fecharModal() });
  const salvar = botao('Salvar', 'botao primario');
  salvar.addEventListener('click', () => {
    if (salvar.disabled) return;
    // Passwords go exactly as typed.
    if (nova.value && !senhaForte(nova.value)) return ui.toast(REGRA_SENHA, 'erro');
    // Both password checks apply only when a new one was typed, strength first. Each returns
    // before the button is disabled, so the user can correct the field and click again.
    if (nova.value && !atual.value) return ui.toast('Informe a senha atual para trocar a senha', 'erro');
    // Disabled while it runs: a second click could repeat a password change.
    salvar.disabled = true;
    salvar.textContent = 'Salvando…';
    // `salvarPerfil` turns a refused request into a toast plus 'manter' instead of rejecting, so
    // this `then` also runs after a refusal and gives the button back. Name and role are trimmed
    // here.
    void salvarPerfil({ nome: nome.value.trim(), cargo: externo ? '' : cargo.value.trim(), atual: atual.value, nova: nova.value }).then((fim) => {
      salvar.disabled = false;
      salvar.textContent = 'Salvar';
      if (fim === 'fechar') ui.fecharModal();
    });
  });
  const rodape = util.el('div', 'modal-rodape');
  rodape.append(cancelar, salvar);
  const conteudo = util.el('div');
  conteudo.append(ui.cabecalhoModal('Editar perfil'), corpo, rodape);
  ui.abrirModal(conteudo, 'estreito');
}
