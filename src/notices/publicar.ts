// The compose box and the form "Novo aviso": the attachment goes up the moment it is chosen,
// and publishing waits for an upload still running, so the notice carries the chosen file.
import { $ } from '../core/dom';
import { focarDepois } from '../core/foco';
import { LIMITES_AVISO } from '../../contrato/noticias';
import type { Arquivo } from '../../contrato/registros';
import { urlFoto } from '../core/enderecos';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { corHex } from '../interface/avatar';
import { campo, grupo, rodapeDoForm } from './formulario';
import type { EstadoNoticias, Operacoes } from './estado';
import { iniciais, kb, podePublicar } from './formatos';
import type { criarSeletor } from './seletor';

/**
 * Paints the signed-in person in the compose box and runs the new-notice modal. The attachment row
 * uploads a chosen file on its own and leaves the result in the shared `E.avisoAnexo`; the form
 * later reads only the id from there. Submitting therefore has a fixed order: lock the button,
 * wait for the upload, validate, post, then close the modal and reload the notices. Recipients
 * come from the picker passed in as `seletor`.
 */
const DICA_ANEXO = 'opcional — PDF, foto ou documento';
const ACEITA = 'image/*,.pdf,.doc,.docx,.xls,.xlsx,.odt,.txt';

export function criarPublicar(E: EstadoNoticias, op: Operacoes, seletor: ReturnType<typeof criarSeletor>) {
  function pintarUsuario(): void {
    const disco = $('nc-compor-avatar');
    const u = vl().S.usuario;
    if (!disco || !u) return;
    disco.style.background = corHex(u.cor, '#1f6f4a');
    const foto = urlFoto(u.avatar);
    disco.classList.toggle('com-foto', !!foto);
    // Without a photo address the initials are used; setting `textContent` also removes a photo
    // painted earlier.
    if (!foto) return void (disco.textContent = iniciais(u.nome));
    const img = util.el('img');
    img.alt = u.nome;
    img.src = foto;
    disco.replaceChildren(img);
  }

  function linhaAnexo() {
    const escolha = util.el('input');
    escolha.type = 'file';
    escolha.accept = ACEITA;
    escolha.hidden = true;
    const anexar = util.el('button', 'botao secundario', 'Anexar arquivo');
    anexar.type = 'button';
    const estado = util.el('span', 'nc-anexo-estado', DICA_ANEXO);
    const remover = util.el('button', 'nc-link oculto', 'Remover');
    remover.type = 'button';
    const linha = util.el('div', 'nc-anexo');
    linha.append(escolha, anexar, estado, remover);
    // The promise is kept after it settles, so waiting on a finished upload gives its result
    // straight away. A false result stays in force until another upload or the remove button
    // replaces it.
    let envio: Promise<boolean> | null = null;
    // Numbers the uploads, so that only the latest may write the shared attachment or repaint the
    // row. If upload 1 is running and the person clicks remove, `vez` becomes 2 and the late
    // answer of 1 is ignored.
    let vez = 0;

    const pintar = () => {
      const a = E.avisoAnexo;
      estado.textContent = a ? `${a.nome} · ${kb(a.tamanho)}` : DICA_ANEXO;
      anexar.textContent = a ? 'Trocar arquivo' : 'Anexar arquivo';
      remover.classList.toggle('oculto', !a);
    };
    const enviar = async (arquivo: File): Promise<boolean> => {
      const minha = ++vez;
      estado.textContent = `Enviando ${arquivo.name}…`;
      anexar.disabled = true;
      const form = new FormData();
      form.append('arquivo', arquivo);
      try {
        const r = await vl().api<{ arquivo?: Arquivo }>('/api/arquivos', { method: 'POST', body: form });
        if (minha === vez) E.avisoAnexo = r.arquivo ?? null;
        return !!r.arquivo;
      } catch (e) {
        if (minha === vez) E.avisoAnexo = null;
        vl().ui.toast((e as Error).message || 'Não foi possível enviar o anexo', 'erro');
        return false;
      } finally {
        if (minha === vez) {
          anexar.disabled = false;
          pintar();
        }
      }
    };
    anexar.addEventListener('click', () => escolha.click());
    escolha.addEventListener('change', () => {
      const arquivo = escolha.files?.[0];
      // Clearing the input lets the same file be chosen again, since an unchanged value fires no
      // `change`. The file is taken first because clearing empties the list.
      escolha.value = '';
      if (arquivo) envio = enviar(arquivo);
    });
    remover.addEventListener('click', () => {
      vez++;
      envio = null;
      E.avisoAnexo = null;
      anexar.disabled = false;
      pintar();
    });
    /** Waits for the upload in progress: false when it failed, so nothing goes without the chosen file. */
    const aguardar = async () => (envio ? await envio : true);
    return { linha, aguardar };
  }

  function modalAviso(): void {
    const { ui } = vl();
    // The attachment lives in shared state and could still be that of an earlier form.
    E.avisoAnexo = null;
    const titulo = util.el('input');
    titulo.maxLength = LIMITES_AVISO.titulo;
    titulo.placeholder = 'Ex.: Horário especial de fim de ano';
    const texto = util.el('textarea');
    texto.rows = 5;
    texto.maxLength = LIMITES_AVISO.texto;
    texto.placeholder = 'Escreva o aviso para todos os servidores…';
    const picker = seletor.seletorDestinos({
      dica: 'O aviso é de todos; marcar aqui manda uma notificação extra para essas pessoas e setores.',
      resumoPrefixo: 'Notificação extra para',
    });
    const anexo = linhaAnexo();
    const { rodape, enviar: publicar } = rodapeDoForm('Publicar aviso');
    const corpo = util.el('div', 'nc-modal-corpo nc-form');
    corpo.append(ui.cabecalhoModal('Novo aviso'), campo('Título', titulo), campo('Aviso', texto), grupo('Avisar também (opcional)', picker.elemento), anexo.linha, rodape);

    const restaurar = () => {
      publicar.disabled = false;
      publicar.textContent = 'Publicar aviso';
    };
    publicar.addEventListener('click', () => void enviar());
    async function enviar(): Promise<void> {
      // The disabled button is the lock for the whole submission, upload wait included, so each
      // exit that leaves the form open has to call `restaurar`.
      if (publicar.disabled) return;
      publicar.disabled = true;
      publicar.textContent = 'Publicando…';
      if (!(await anexo.aguardar())) return restaurar();
      // Tested only after the wait, because the attachment counts here along with the title, and
      // during an upload `E.avisoAnexo` does not yet hold the chosen file.
      if (!podePublicar(titulo.value, !!E.avisoAnexo)) {
        restaurar();
        ui.toast('Escreva um título ou anexe uma imagem', 'erro');
        return titulo.focus();
      }
      // The name serves the picker's summary only; { tipo: 'setor', id: 3, nome: 'X' } is sent
      // without it.
      const destinos = [...picker.escolhidos.values()].map(({ tipo, id }) => ({ tipo, id }));
      try {
        await vl().api('/api/noticias/avisos', {
          method: 'POST',
          body: JSON.stringify({ titulo: titulo.value.trim(), texto: texto.value.trim(), arquivo_id: E.avisoAnexo?.id ?? null, destinos }),
        });
        ui.fecharModal();
        ui.toast('Aviso publicado para todos');
        // The badge is refreshed only after the list has been reloaded.
        await op.carregarAvisos();
        op.atualizarSelo();
      } catch (e) {
        restaurar();
        ui.toast((e as Error).message || 'Não foi possível publicar o aviso', 'erro');
      }
    }
    ui.abrirModal(corpo, 'nc-modal');
    focarDepois(titulo, 60);
  }

  return { pintarUsuario, modalAviso };
}
