// The file key: a short-lived key, scoped to files and page images, that picture and media
// addresses carry as `t` in place of the session (which a copied address or a proxy's log
// would otherwise give away). It is asked for when a session starts and at each connection,
// and renewed well before it lapses. A picture or a player drawn before the key arrived, or
// holding one that lapsed, loads again with the new key once.
import type { RespostaChaveArquivos } from '../../contrato/rotas';
import { comChaveDeArquivos, ehEnderecoDeArquivo } from './enderecos';
import { vl } from './registro';

export const RENOVAR_CHAVE_MS = 10 * 60_000;
const COM_ENDERECO = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE']);

type ComEndereco = HTMLImageElement | HTMLMediaElement | HTMLSourceElement;

/** The address without its `t`, so that the current key can take its place. */
function semChave(endereco: string): string {
  const url = new URL(endereco);
  url.searchParams.delete('t');
  return url.href;
}

export function criarChaveArquivos() {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let pedido: Promise<void> | undefined;
  let expiraEm = 0;
  const esperando = new Set<ComEndereco>();

  /** Gives an element that failed with no key, or an old one, the current key; once per key. */
  function recarregar(el: ComEndereco): void {
    const chave = vl().S.chaveArquivos;
    const endereco = el.getAttribute('src') ?? '';
    if (!chave || el.dataset.chaveTentada === chave) return;
    el.dataset.chaveTentada = chave;
    const novo = comChaveDeArquivos(semChave(endereco));
    if (novo === endereco) return;
    el.setAttribute('src', novo);
    if (el instanceof HTMLSourceElement && el.parentElement instanceof HTMLMediaElement) el.parentElement.load();
  }

  function aoFalhar(evento: Event): void {
    const el = evento.target as Element | null;
    if (!el || !COM_ENDERECO.has(el.tagName)) return;
    const alvo = el as ComEndereco;
    const endereco = alvo.getAttribute('src') ?? '';
    if (!/^https?:/i.test(endereco) || !ehEnderecoDeArquivo(semChave(endereco))) return;
    const atual = new URL(endereco).searchParams.get('t');
    const chave = vl().S.chaveArquivos;
    if (chave && atual !== chave) recarregar(alvo);
    else if (vl().S.token && (!chave || Date.now() >= expiraEm)) {
      // No key yet, or the one it carries lapsed: the next one reloads it. A failure with a live key is the file's own.
      esperando.add(alvo);
      void renovar();
    }
  }

  function agendar(): void {
    clearTimeout(relogio);
    relogio = setTimeout(() => void renovar(), RENOVAR_CHAVE_MS);
  }

  /** Asks for a new key; one request at a time. */
  function renovar(): Promise<void> {
    const { S } = vl();
    if (!S.token) return Promise.resolve();
    const token = S.token;
    pedido ??= Promise.resolve()
      .then(() => vl().api<RespostaChaveArquivos>('/api/auth/chave-arquivos', { method: 'POST' }))
      .then((r) => {
        // A sign-out while it was on its way: the key belonged to that session.
        if (vl().S.token !== token || typeof r.chave !== 'string') return;
        vl().S.chaveArquivos = r.chave;
        expiraEm = Date.parse(r.expiraEm) || 0;
        for (const el of esperando) if (el.isConnected) recarregar(el);
        esperando.clear();
      })
      .catch(() => undefined)
      .finally(() => {
        pedido = undefined;
        if (vl().S.token) agendar();
      });
    return pedido;
  }

  function parar(): void {
    clearTimeout(relogio);
    esperando.clear();
    expiraEm = 0;
    vl().S.chaveArquivos = null;
  }

  document.addEventListener('error', aoFalhar, true);

  return { renovar, parar };
}
