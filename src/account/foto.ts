// The person's own photo: picked on the device, framed in the crop dialog, uploaded as a
// 512 × 512 JPEG, or removed. The server's answer is merged, shown everywhere at once and only
// then saved with the host.
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import type { OpcoesApi, Usuario } from '../core/tipos';
import { avatar } from '../interface/avatar';
import { textoDoErro } from './dialogo';
import { recortarFoto } from './recorte';

export const LIMITE_IMAGEM = 8 * 1024 * 1024;
const TIPOS_IMAGEM = 'image/png,image/jpeg,image/webp';

/** The device's file picker for one picture; a file over 8 MB is refused before it is read. */
export function escolherImagem(aoEscolher: (arquivo: File) => unknown): void {
  const entrada = document.createElement('input');
  entrada.type = 'file';
  entrada.accept = TIPOS_IMAGEM;
  entrada.addEventListener('change', () => {
    const arquivo = entrada.files?.[0];
    if (!arquivo) return;
    if (arquivo.size > LIMITE_IMAGEM) {
      vl().ui.toast('Imagem muito grande (máximo 8 MB)', 'erro');
      return;
    }
    void aoEscolher(arquivo);
  });
  entrada.click();
}

function mostrarPessoa(campos: Partial<Usuario> | undefined): void {
  const VL = vl();
  const { S } = VL;
  const { ui } = VL;
  if (!S.usuario) return;
  S.usuario = { ...S.usuario, ...campos };
  ui.atualizarPerfil();
  ui.renderLista();
  if (S.atual) ui.atualizarCabecalho();
  // What is on screen is right already: a failed save with the host is not the person's problem.
  const sessao = { token: S.token ?? '', usuario: S.usuario };
  void Promise.resolve()
    .then(() => VL.ponte.salvarSessao(sessao))
    .catch(() => undefined);
}

async function mudarFoto(opcoes: OpcoesApi, ok: string, falhou: string, aoTerminar?: () => unknown): Promise<void> {
  const { ui } = vl();
  try {
    const r = await vl().api<{ usuario?: Partial<Usuario> }>('/api/perfil/avatar', opcoes);
    mostrarPessoa(r.usuario);
    ui.toast(ok);
  } catch (e) {
    ui.toast(textoDoErro(e, falhou), 'erro');
    return;
  }
  aoTerminar?.();
}

export function enviarFoto(jpeg: Blob, aoTerminar?: () => unknown): Promise<void> {
  vl().ui.toast('Enviando foto…');
  const corpo = new FormData();
  corpo.append('avatar', jpeg, 'foto.jpg');
  return mudarFoto({ method: 'POST', body: corpo }, 'Foto atualizada', 'Não foi possível enviar a foto', aoTerminar);
}

export function removerFoto(aoTerminar?: () => unknown): Promise<void> {
  return mudarFoto({ method: 'DELETE' }, 'Foto removida', 'Não foi possível remover', aoTerminar);
}

export function trocarFoto(aoTerminar?: () => unknown): void {
  escolherImagem((arquivo) => recortarFoto(arquivo, (jpeg) => enviarFoto(jpeg, aoTerminar)));
}

/** The photo row of the account: the picture, what it is for, and change / remove. */
export function blocoFoto(aoTerminar?: () => unknown): HTMLElement {
  const { S, util } = vl();
  const pessoa = S.usuario;
  const temFoto = !!pessoa?.avatar;
  const linha = util.el('div', 'linha-config linha-foto');
  const imagem = botao('', 'avatar-editavel');
  imagem.title = 'Trocar foto';
  const desenho = avatar(pessoa?.nome, pessoa?.cor, 64, pessoa?.avatar || '');
  // The spoken name holds what the eye reads: the initials, when no photo covers them.
  const iniciais = temFoto ? '' : desenho.textContent.trim();
  imagem.setAttribute('aria-label', iniciais ? `Trocar foto, ${iniciais}` : 'Trocar foto');
  imagem.appendChild(desenho);
  imagem.addEventListener('click', () => trocarFoto(aoTerminar));
  const texto = util.el('div', 'texto');
  texto.append(util.el('strong', undefined, 'Minha foto'), util.el('small', undefined, 'Toque na imagem para escolher uma foto do aparelho.'));
  const acoes = util.el('div', 'acoes-foto');
  acoes.appendChild(botao(temFoto ? 'Trocar' : 'Escolher foto', 'botao secundario pequeno', { aoClicar: () => trocarFoto(aoTerminar) }));
  if (temFoto) acoes.appendChild(botao('Remover', 'botao perigo pequeno', { aoClicar: () => removerFoto(aoTerminar) }));
  linha.append(imagem, texto, acoes);
  return linha;
}
