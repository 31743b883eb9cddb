// The text of a bubble with its web addresses as links. Addresses are found in the raw text
// and each stretch becomes a text node or an anchor element, so nothing typed in a message is
// ever read as markup, and an anchor gets an address only after it parsed as HTTP or HTTPS.

export const RE_LINK = /\b(?:https?:\/\/|www\.)[^\s<>"']+/gi;
export const PONTUACAO_FINAL = /[.,;:!?)\]}»”']+$/;

/**
 * The address a link opens, or nothing when it is not a web address. User info before an "@" is
 * dropped: "https://javascript:alert(1)@example.com/" goes to example.com and must not read as anything else.
 */
export function enderecoDoLink(escrito: string): string | null {
  const alvo = /^www\./i.test(escrito) ? 'https://' + escrito : escrito;
  try {
    const url = new URL(alvo);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    url.username = '';
    url.password = '';
    return url.href;
  } catch {
    return null;
  }
}

/** What a link shows: what was written, unless it hid the real host behind user info. */
function textoDoLink(escrito: string, href: string): string {
  const alvo = /^www\./i.test(escrito) ? 'https://' + escrito : escrito;
  try {
    const url = new URL(alvo);
    return url.username || url.password ? href : escrito;
  } catch {
    return href;
  }
}

function link(escrito: string, href: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = href;
  a.textContent = textoDoLink(escrito, href);
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.referrerPolicy = 'no-referrer';
  a.dataset.externo = '1';
  return a;
}

export function textoComLinks(texto: string): DocumentFragment {
  const saida = document.createDocumentFragment();
  let pendente = '';
  let desde = 0;
  const soltarTexto = (): void => {
    if (pendente) saida.appendChild(document.createTextNode(pendente));
    pendente = '';
  };
  for (const achado of texto.matchAll(RE_LINK)) {
    const inicio = achado.index;
    pendente += texto.slice(desde, inicio);
    const cauda = PONTUACAO_FINAL.exec(achado[0])?.[0] ?? '';
    const escrito = achado[0].slice(0, achado[0].length - cauda.length);
    const href = escrito ? enderecoDoLink(escrito) : null;
    if (href) {
      soltarTexto();
      saida.appendChild(link(escrito, href));
      pendente = cauda;
    } else {
      pendente += achado[0];
    }
    desde = inicio + achado[0].length;
  }
  pendente += texto.slice(desde);
  soltarTexto();
  return saida;
}
