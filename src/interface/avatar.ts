// Avatars: initials on the person's colour, with the photo on top when one loads.
import { vl } from '../core/registro';
import type { Contato } from '../core/tipos';
import { icone } from '../core/icones';
import { urlFoto } from '../core/enderecos';

const COR_PADRAO = '#1f4834';

/** A server colour reaches a style only when it is a plain hex colour. */
export function corHex(cor: unknown, padrao = COR_PADRAO): string {
  return typeof cor === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(cor) ? cor : padrao;
}

/** Person photos by name (the first person of that name with a photo), to draw many avatars from. */
export type FotosPorNome = ReadonlyMap<string, string>;

export function fotosPorNome(conversas: readonly Contato[]): FotosPorNome {
  const fotos = new Map<string, string>();
  for (const c of conversas) if (c.avatar && !fotos.has(c.nome)) fotos.set(c.nome, c.avatar);
  return fotos;
}

function fotoPeloNome(nome: string, fotos?: FotosPorNome): string {
  if (fotos) return fotos.get(nome) ?? '';
  return vl().S.conversas.find((c) => c.nome === nome && c.avatar)?.avatar ?? '';
}

function caixa(tamanho: number, ...classes: string[]): HTMLDivElement {
  const el = vl().util.el('div', ['avatar', `avatar-${tamanho}`, ...classes].join(' '));
  el.style.width = `${tamanho}px`;
  el.style.height = `${tamanho}px`;
  return el;
}

/** `fotos`: the photos by name taken once by a caller that draws many avatars in one go. */
export function avatar(nome?: string | null, cor?: string | null, tamanho = 40, foto?: string | null, fotos?: FotosPorNome): HTMLDivElement {
  const { util } = vl();
  const el = caixa(tamanho);
  const iniciais = util.iniciais(nome);
  el.textContent = iniciais;
  el.style.background = `linear-gradient(145deg, ${corHex(cor)}, #183727)`;
  el.style.fontSize = `${Math.max(11, Math.round(tamanho * 0.34))}px`;
  const endereco = urlFoto(foto || (nome ? fotoPeloNome(nome, fotos) : ''));
  if (endereco) {
    const img = document.createElement('img');
    img.src = endereco;
    img.alt = nome ?? '';
    img.loading = 'lazy';
    img.decoding = 'async';
    img.addEventListener('error', () => {
      img.remove();
      el.classList.remove('com-foto');
      el.textContent = iniciais;
    });
    el.textContent = '';
    el.classList.add('com-foto');
    el.appendChild(img);
  }
  return el;
}

export function avatarGrupo(grupo: Pick<Contato, 'nome' | 'cor'> & { foto?: unknown }, tamanho = 48): HTMLDivElement {
  if (typeof grupo.foto === 'string' && grupo.foto) return avatar(grupo.nome, grupo.cor, tamanho, grupo.foto);
  const el = caixa(tamanho, 'avatar-grupo');
  el.appendChild(icone('grupo'));
  return el;
}

/** True when the primary pointer is a mouse or the like (no on-screen keyboard to raise). */
export function temPonteiroFino(): boolean {
  try {
    return window.matchMedia('(pointer: fine)').matches;
  } catch {
    return false;
  }
}
