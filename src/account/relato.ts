// The problem-report dialog: a description and an optional screenshot, sent to the server.
import { motivoDoServidor } from '../core/api';
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import { util } from '../core/util';

const TIPOS_IMAGEM = 'image/png,image/jpeg,image/webp,image/gif';
/**
 * Counted after trimming, so twelve typed spaces count as 0 and are refused. The toast in the send
 * handler spells out the same number as text, so both change together.
 */
const MIN_DESCRICAO = 10;
const MAX_DESCRICAO = 4000;

export function relatarProblema(): void {
  const { ui } = vl();
  // The object URL of the preview on screen, empty when there is none. The browser keeps the
  // file's data reachable through that URL until it is revoked, which is why the string is
  // remembered.
  let previaUrl = '';
  const descricao = util.el('textarea');
  descricao.rows = 6;
  descricao.maxLength = MAX_DESCRICAO;
  descricao.placeholder = 'Ex.: ao concluir um atendimento externo, a conversa continuou aparecendo na lista…';
  const arquivo = util.el('input');
  arquivo.type = 'file';
  arquivo.accept = TIPOS_IMAGEM;
  const escolhido = util.el('small', 'relato-arquivo', 'Nenhuma imagem escolhida');
  const previa = util.el('img', 'relato-previa');
  previa.alt = 'Prévia da captura';
  previa.hidden = true;
  // Runs before each new pick and on closing through fechar. Emptying the string makes a second
  // call in a row do nothing.
  const soltarPrevia = () => {
    if (previaUrl) URL.revokeObjectURL(previaUrl);
    previaUrl = '';
  };
  arquivo.addEventListener('change', () => {
    soltarPrevia();
    const f = arquivo.files?.[0];
    // Rounded to whole kilobytes: 1536 bytes reads as "2 KB", and 400 bytes as "0 KB".
    escolhido.textContent = f ? `${f.name} · ${Math.round(f.size / 1024)} KB` : 'Nenhuma imagem escolhida';
    previa.hidden = !f;
    if (f) previa.src = previaUrl = URL.createObjectURL(f);
    else previa.removeAttribute('src');
  });

  const campo = (rotulo: string, ...filhos: HTMLElement[]) => {
    const l = util.el('label', 'campo');
    l.append(util.el('span', undefined, rotulo), ...filhos);
    return l;
  };
  const corpo = util.el('div', 'modal-corpo relato');
  corpo.append(
    util.el('p', 'nota', 'Conte o que aconteceu e o que você estava fazendo quando aconteceu. Se puder, anexe uma captura de tela — ajuda muito a reproduzir.'),
    campo('O que aconteceu?', descricao),
    campo('Captura de tela (opcional)', arquivo, escolhido),
    previa,
  );

  const cancelar = botao('Cancelar', 'botao secundario');
  const enviar = botao('Enviar relato', 'botao primario');
  const fechar = () => {
    soltarPrevia();
    ui.fecharModal();
  };
  cancelar.addEventListener('click', fechar);
  enviar.addEventListener('click', () => {
    if (enviar.disabled) return;
    const texto = descricao.value.trim();
    if (texto.length < MIN_DESCRICAO) {
      ui.toast('Descreva o problema com pelo menos 10 caracteres', 'erro');
      descricao.focus();
      return;
    }
    const VL = vl();
    const info = VL.S.info;
    const form = new FormData();
    form.append('descricao', texto);
    // The app field is used only when it is a string, and only when info.versao is empty or
    // missing.
    const app = typeof info.app === 'string' ? info.app : '';
    form.append('versao', info.versao || app);
    form.append('plataforma', info.plataforma || navigator.platform);
    const f = arquivo.files?.[0];
    if (f) form.append('imagem', f);
    // The disabled button marks a request under way, and the check at the top of the handler
    // relies on it. Success closes the dialog, so only the failure branch enables it again, with
    // the description and picture still in place for another try.
    enviar.disabled = true;
    enviar.textContent = 'Enviando…';
    void VL.api('/api/bugs', { method: 'POST', body: form }).then(
      () => {
        fechar();
        ui.toast('Relato enviado. Obrigado!');
      },
      (e: unknown) => {
        enviar.disabled = false;
        enviar.textContent = 'Enviar relato';
        ui.toast(motivoDoServidor(e, 'Não foi possível enviar o relato'), 'erro');
      },
    );
  });
  const rodape = util.el('div', 'modal-rodape');
  rodape.append(cancelar, enviar);
  const conteudo = util.el('div');
  conteudo.append(ui.cabecalhoModal('Reportar um problema'), corpo, rodape);
  ui.abrirModal(conteudo, 'estreito');
}
