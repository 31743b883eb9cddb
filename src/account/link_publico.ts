// The settings group "Entradas públicas (Fale com a Prefeitura)": the person's public contact
// links with today's figures, copied, shown as QR codes, switched and created. Links and QR
// images are used only when they come from the configured server.
import { motivoDoServidor } from '../core/api';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { botaoConfig, grupoConfig, linhaConfig, linhaInterruptor } from './linhas_config';

/**
 * The fields are unknown because they come from the network; each one is checked or converted
 * where it is used.
 */
interface Destino {
  tipo?: unknown;
  id?: unknown;
  nome?: unknown;
}
interface Entrada {
  codigo?: unknown;
  link?: unknown;
  qr?: unknown;
  destino?: Destino;
  ativo?: unknown;
  conversas?: unknown;
  acessosHoje?: unknown;
  conversasHoje?: unknown;
}

/**
 * Accepts only base64 data of these four image types. Another data address, such as an SVG one,
 * falls through to doServidor and yields nothing, since its origin is not the server's.
 */
const QR_DADOS = /^data:image\/(png|gif|jpeg|webp);base64,[a-z0-9+/=]+$/i;

function origemDoServidor(): string {
  const servidor = vl().S.config.servidor;
  try {
    // Only scheme, host and port remain, so a path in the configured address does not matter. An
    // empty setting means the page's own origin, and so does one that cannot be parsed.
    return new URL(servidor || window.location.origin).origin;
  } catch {
    return window.location.origin;
  }
}

/** An address of the configured server, or nothing: a link that leads elsewhere is never offered. */
export function doServidor(endereco: unknown): string {
  if (typeof endereco !== 'string') return '';
  try {
    const url = new URL(endereco);
    // The protocol is tested as well because schemes without a real origin all report the text
    // "null", which could match if the page itself had such an origin. The result is the
    // normalised address.
    return url.origin === origemDoServidor() && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : '';
  } catch {
    return '';
  }
}

function imagemQr(qr: unknown): string {
  if (typeof qr === 'string' && QR_DADOS.test(qr)) return qr;
  return doServidor(qr);
}

export function nomeDoDestino(d: Destino | undefined): string {
  if (!d) return 'Sem destino';
  const nome = typeof d.nome === 'string' ? d.nome : '';
  return d.tipo === 'setor' ? `Setor ${nome}` : nome;
}

/**
 * Identifies a destination by type and id together, since a person and a sector may share a
 * number. It serves both as the set key and as the option value, for instance 'setor:7'.
 */
const idDe = (d: Destino) => `${String(d.tipo)}:${String(d.id)}`;

// Pages served over plain http on the local network have no clipboard.
const areaDeTransferencia = (): Clipboard | undefined => navigator.clipboard;

export async function copiarLink(link: string): Promise<void> {
  const { ui } = vl();
  const clipboard = areaDeTransferencia();
  if (clipboard) {
    try {
      // Awaited so that a refused permission lands in the catch and is reported instead of being
      // announced as copied.
      await clipboard.writeText(link);
      ui.toast('Link copiado');
    } catch {
      ui.toast('Não foi possível copiar', 'erro');
    }
    return;
  }
  const area = util.el('textarea');
  area.value = link;
  area.setAttribute('readonly', '');
  // The field has to be in the document and rendered to be selectable, so it is made transparent
  // and fixed rather than hidden; fixed also keeps it out of the page's layout.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.focus();
  area.select();
  try {
    document.execCommand('copy');
    ui.toast('Link copiado');
  } catch {
    ui.toast('Não foi possível copiar', 'erro');
  } finally {
    area.remove();
  }
}

function caixaDoLink(link: string): HTMLElement {
  const caixa = util.el('code', 'endereco-link', link);
  caixa.tabIndex = 0;
  caixa.addEventListener('click', () => {
    const faixa = document.createRange();
    faixa.selectNodeContents(caixa);
    // Earlier selections are dropped first, so that the click ends with exactly the whole link
    // selected.
    window.getSelection()?.removeAllRanges();
    window.getSelection()?.addRange(faixa);
  });
  return caixa;
}

function modalQr(link: string, qr: string, destino: string): void {
  const { ui } = vl();
  const corpo = util.el('div', 'modal-corpo qr-entrada');
  // An entry whose image was rejected still opens the dialog, with the link alone.
  if (qr) {
    const img = util.el('img', 'qr-imagem');
    img.src = qr;
    img.alt = `QR da entrada ${link}`;
    corpo.appendChild(img);
  }
  corpo.append(caixaDoLink(link), util.el('p', 'nota', `Imprima para o balcão ou cole no site. Quem abrir cai na conversa com ${destino}.`));
  const rodape = util.el('div', 'modal-rodape');
  rodape.append(
    botaoConfig('Fechar', 'secundario', () => ui.fecharModal()),
    botaoConfig('Copiar link', 'primario', () => void copiarLink(link)),
  );
  const conteudo = util.el('div');
  conteudo.append(ui.cabecalhoModal('QR da entrada'), corpo, rodape);
  ui.abrirModal(conteudo, 'estreito');
}

export function montarLinkPublico(): HTMLElement {
  const g = grupoConfig('Entradas públicas (Fale com a Prefeitura)');
  g.appendChild(util.el('p', 'nota', 'Uma chave por destino. Quem abre o link informa CPF e nome e fala direto com a pessoa ou o setor — sem instalar o aplicativo.'));
  const corpo = util.el('div', 'entradas-publicas');
  g.appendChild(corpo);

  function desenharEntrada(e: Entrada): HTMLElement[] {
    const { ui } = vl();
    const link = doServidor(e.link);
    const destino = nomeDoDestino(e.destino);
    // Missing or non-numeric figures become 0, so the line never shows NaN.
    const numero = (v: unknown) => Number(v) || 0;
    const figuras = `${numero(e.conversas)} conversa(s) · ${numero(e.acessosHoje)} acesso(s) hoje · ${numero(e.conversasHoje)} nova(s) hoje`;
    const copiar = botaoConfig('Copiar', 'secundario', () => void copiarLink(link));
    const qr = botaoConfig('QR', 'secundario', () => modalQr(link, imagemQr(e.qr), destino));
    // An empty link means the address was rejected. Both buttons are then blocked, and the box
    // below shows a notice in its place.
    copiar.disabled = qr.disabled = !link;
    // Encoded because it becomes one segment of the request path; a slash inside the code would
    // otherwise change the route.
    const codigo = encodeURIComponent(String(e.codigo));
    const chave = linhaInterruptor('Entrada ativa', 'Desligada, o link não recebe conversa nova. As que já existem continuam aqui.', e.ativo === true, async (ativo) => {
      try {
        await vl().api(`/api/falar/entradas/${codigo}/ativo`, { method: 'POST', body: JSON.stringify({ ativo }) });
        ui.toast(ativo ? 'Entrada ativada' : 'Entrada desligada');
      } catch {
        ui.toast('Não foi possível mudar a entrada', 'erro');
      }
      // Runs after success and failure alike. The switch has already flipped by itself, and the
      // reload replaces it with one drawn from the server's state, which is what undoes a refused
      // change.
      await carregar();
    });
    return [linhaConfig(destino, figuras, copiar, qr), caixaDoLink(link || 'Endereço indisponível'), chave];
  }

  function desenharCriacao(entradas: Entrada[], opcoes: Destino[]): HTMLElement | null {
    // Entries without a destination are skipped, as they occupy none of the options.
    const usados = new Set(entradas.flatMap((e) => (e.destino ? [idDe(e.destino)] : [])));
    const livres = opcoes.filter((o) => !usados.has(idDe(o)));
    // With every destination taken there is nothing to create, and carregar leaves the row out.
    if (!livres.length) return null;
    const lista = util.el('select', 'selecao');
    lista.setAttribute('aria-label', 'Destino da nova entrada');
    for (const o of livres) {
      const opcao = util.el('option', undefined, nomeDoDestino(o));
      opcao.value = idDe(o);
      lista.appendChild(opcao);
    }
    const gerar = botaoConfig('Gerar chave', 'primario', () => {
      // Undoes idDe: 'setor:7' gives 'setor' and '7', and the id is sent as the number 7.
      const [tipo, id] = lista.value.split(':');
      gerar.disabled = true;
      gerar.textContent = 'Gerando…';
      void vl()
        .api('/api/falar/entradas', { method: 'POST', body: JSON.stringify({ destino_tipo: tipo, destino_id: Number(id) }) })
        .then(
          () => {
            vl().ui.toast('Chave gerada — copie o link');
            // The button is not restored here because the reload replaces the whole row; only the
            // failure branch keeps the row and has to release it.
            return carregar();
          },
          (e: unknown) => {
            gerar.disabled = false;
            gerar.textContent = 'Gerar chave';
            vl().ui.toast(motivoDoServidor(e, 'Não foi possível gerar a chave'), 'erro');
          },
        );
    });
    return linhaConfig(
      entradas.length ? 'Nova entrada' : 'Nenhuma entrada criada',
      'Escolha o destino e gere a chave — pedir de novo o mesmo destino devolve a mesma.',
      lista,
      gerar,
    );
  }

  // The one place that fills corpo: it runs on opening, after a creation and after each switch. It
  // handles its own failures, so callers can await or ignore it.
  async function carregar(): Promise<void> {
    try {
      const r = await vl().api<{ entradas?: Entrada[]; opcoes?: Destino[] }>('/api/falar/entradas');
      // Anything but an array counts as empty, so an incomplete reply draws fewer rows instead of
      // failing.
      const entradas = Array.isArray(r.entradas) ? r.entradas : [];
      const opcoes = Array.isArray(r.opcoes) ? r.opcoes : [];
      const criacao = desenharCriacao(entradas, opcoes);
      // The old rows stay until the new ones are built and are then swapped in one step, so the
      // group does not go blank during a reload.
      corpo.replaceChildren(...entradas.flatMap(desenharEntrada), ...(criacao ? [criacao] : []));
    } catch {
      corpo.replaceChildren(util.el('p', 'nota', 'Não foi possível carregar as entradas agora.'));
    }
  }
  // Not awaited: the group is returned at once with its heading and note, and the entries appear
  // when the reply arrives.
  void carregar();
  return g;
}
