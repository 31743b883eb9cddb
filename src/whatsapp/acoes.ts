// What a drawn line offers: its menu (copy, open the file), scrolling to a quoted message.
import { toast } from './comum';
import { $, type EstadoModulo } from './estado';
import type { ItemMenu, Pop } from './pop';
import { registroDaLinha } from './reconciliar';
import type { TokenMidia } from './token_midia';
import { abrirVisualizador } from './visual';
import type { AcoesDaLinha } from './chat';

const DESTAQUE_MS = 1200;

export function criarAcoes(_e: EstadoModulo, pop: Pop, token: TokenMidia): AcoesDaLinha & { copiarMensagem(texto: string): Promise<void> } {
  async function copiarMensagem(texto: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(texto);
      toast('Mensagem copiada', 'ok');
    } catch {
      toast('Não foi possível copiar', 'erro');
    }
  }

  function rolarAteMensagem(id: string): void {
    const caixa = $('wa-mensagens');
    const linha = caixa && [...caixa.querySelectorAll<HTMLElement>('.wa-linha')].find((l) => l.dataset.id === String(id));
    if (!linha || !caixa) return;
    linha.scrollIntoView({ block: 'center', behavior: 'smooth' });
    linha.classList.add('destacada');
    setTimeout(() => linha.classList.remove('destacada'), DESTAQUE_MS);
  }

  function abrirMenuMensagem(linha: HTMLElement, ancora: HTMLElement): void {
    const m = registroDaLinha(linha);
    if (!m) return;
    const itens: ItemMenu[] = [];
    if (m.texto) itens.push({ acao: 'copiar', icone: 'copiar', rotulo: 'Copiar' });
    if (m.midiaId) itens.push({ acao: 'abrir', icone: 'documento', rotulo: 'Abrir arquivo' });
    if (!itens.length) return;
    pop.abrirMenu(ancora, itens, (acao) => {
      if (acao === 'copiar') void copiarMensagem(m.texto ?? '');
      if (acao === 'abrir') abrirVisualizador(token.urlMidia(m.midiaId), m.tipo === 'sticker' ? 'imagem' : (m.tipo ?? 'documento'), m.nomeArquivo ?? '');
    });
  }

  return {
    abrirMenuMensagem,
    reagirEm: () => undefined,
    rolarAteMensagem,
    abrirVisualizador: (url, tipo, nome) => void abrirVisualizador(url, tipo, nome),
    copiarMensagem,
  };
}
