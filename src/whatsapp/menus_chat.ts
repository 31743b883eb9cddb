// The open conversation's own menus: the header menu (search, mute, group data, older history,
// close), the attachment menu and the emoji picker of the composer.
import { $ } from '../core/dom';
import { html } from '../core/marcacao';
import { vl } from '../core/registro';
import { elemento, mensagemDe, toast } from './comum';
import type { EstadoModulo, Operacoes } from './estado';
import type { Pop } from './pop';

export const EMOJIS = ['😀', '😂', '😊', '😍', '😘', '😎', '🤔', '😅', '😭', '😡', '👍', '👎', '👏', '🙏', '\u2764\uFE0F', '🔥', '🎉', '✅', '❌', '\u26A0\uFE0F', '📌', '📎', '📷', '🎤'];
const ATRASO_ANTIGAS_MS = 4000;

export interface Extras {
  alternarBuscaThread(mostrar: boolean): void;
  abrirInfoGrupo(): void;
}

export function criarMenusChat(e: EstadoModulo, op: Operacoes, pop: Pop, extras: Extras) {
  // Encoding keeps an id with a slash or another reserved character inside one path segment.
  const caminho = (id: string) => `/api/whatsapp/conversas/${encodeURIComponent(id)}`;

  // The server is asked first and the local flags change only after it accepts, so a failure
  // leaves the screen as it was. The conversation is held in c, so the answer applies to it even
  // if another one is opened meanwhile.
  async function alternarSilencio(): Promise<void> {
    const c = e.aberta;
    if (!c) return;
    const alvo = !c.silenciada;
    try {
      await vl().api(`${caminho(c.id)}/silenciar`, { method: 'POST', body: JSON.stringify({ silenciada: alvo }) });
    } catch (erro) {
      return toast(mensagemDe(erro, 'Falha ao silenciar'), 'erro');
    }
    c.silenciada = alvo;
    // A list reload creates new objects, so the open conversation and its list entry may be
    // different ones with the same id. Both are updated; preencherLista draws from the list entry.
    const naLista = e.conversas.find((x) => x.id === c.id);
    if (naLista) naLista.silenciada = alvo;
    toast(alvo ? 'Conversa silenciada' : 'Avisos reativados', 'ok');
    op.preencherLista();
  }

  // The request only asks the phone for older messages. They arrive later, so the thread waits 4
  // seconds after the server accepts before it loads earlier messages.
  function pedirAntigas(): void {
    const c = e.aberta;
    if (!c) return;
    vl()
      .api(`${caminho(c.id)}/historico`, { method: 'POST', body: JSON.stringify({ quantidade: 100 }) })
      .then(() => {
        toast('Pedindo mensagens antigas ao celular…', 'ok');
        setTimeout(() => void op.carregarAnteriores(), ATRASO_ANTIGAS_MS);
      })
      .catch((erro: unknown) => toast(mensagemDe(erro, 'Não foi possível pedir o histórico'), 'erro'));
  }

  function abrirMenuChat(ancora: HTMLElement): void {
    const c = e.aberta;
    if (!c) return;
    // The mute entry names what a click will do, not the current state: a muted conversation
    // offers "Reativar avisos". The group entry exists only for groups.
    const itens = [
      { acao: 'buscar', icone: 'busca', rotulo: 'Pesquisar' },
      { acao: 'silenciar', icone: c.silenciada ? 'sino' : 'sino_off', rotulo: c.silenciada ? 'Reativar avisos' : 'Silenciar notificações' },
      ...(c.ehGrupo ? [{ acao: 'grupo', icone: 'grupo', rotulo: 'Dados do grupo' }] : []),
      { acao: 'antigas', icone: 'dados', rotulo: 'Pedir mensagens antigas' },
      { acao: 'fechar', icone: 'fechar', rotulo: 'Fechar conversa' },
    ];
    pop.abrirMenu(ancora, itens, (acao) => {
      if (acao === 'buscar') extras.alternarBuscaThread(true);
      if (acao === 'silenciar') void alternarSilencio();
      if (acao === 'grupo') extras.abrirInfoGrupo();
      if (acao === 'antigas') pedirAntigas();
      if (acao === 'fechar') op.fecharConversa();
    }, 'right');
  }

  function abrirMenuAnexo(ancora: HTMLElement): void {
    const tipos: Record<string, string> = { midia: 'image/*,video/*', documento: '*/*', audio: 'audio/*' };
    pop.abrirMenu(
      ancora,
      [
        { acao: 'midia', icone: 'documento', rotulo: 'Fotos e vídeos' },
        { acao: 'documento', icone: 'documento', rotulo: 'Documento' },
        { acao: 'audio', icone: 'mic', rotulo: 'Áudio' },
      ],
      (acao) => {
        const campo = $<HTMLInputElement>('wa-arquivo');
        if (!campo) return;
        // Set before the click, because the browser reads the accepted types when it opens the
        // file picker.
        campo.accept = tipos[acao] ?? '*/*';
        campo.click();
      },
    );
  }

  function abrirEmojis(ancora: HTMLElement): void {
    const grade = elemento(html`<div class="wa-emojis">${EMOJIS.map((x) => html`<button type="button" class="wa-emoji-opcao" data-emoji="${x}">${x}</button>`)}</div>`);
    grade.addEventListener('click', (ev) => {
      const b = (ev.target as Element).closest<HTMLElement>('.wa-emoji-opcao');
      const campo = $<HTMLTextAreaElement>('wa-texto');
      if (!b || !campo) return;
      const emoji = b.dataset.emoji ?? '';
      // The emoji replaces the selected text, or goes in at the caret when nothing is selected.
      // Positions and emoji.length both count UTF-16 units: in "oi" with the caret at 2, a
      // thumbs-up of length 2 leaves the caret at 4.
      const inicio = campo.selectionStart;
      const fim = campo.selectionEnd;
      campo.value = campo.value.slice(0, inicio) + emoji + campo.value.slice(fim);
      campo.selectionStart = campo.selectionEnd = inicio + emoji.length;
      campo.focus();
      // Changing value from code fires no input event, so one is sent for whatever listens to
      // typing in the field.
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      pop.fecharPop();
    });
    pop.abrirPop(ancora, grade, { classe: 'wa-pop-emoji' });
  }

  return { abrirMenuChat, abrirMenuAnexo, abrirEmojis, alternarSilencio, pedirAntigas };
}
