// The playable address of a message's file, asked of the host bridge once per file and kept
// for the life of the page, except the bridge's whole downloads, which a timeline redraw lets
// go when the conversation drawn no longer shows their file.
import type { Arquivo, Estado, Ponte, Registro } from './tipos';

interface Dependencias {
  S: Pick<Estado, 'urlsMidia' | 'token' | 'config'>;
  ponte: Pick<Ponte, 'midiaBaixar'>;
}

export function criarGarantirMidia({ S, ponte }: Dependencias): Pick<Registro, 'garantirMidia' | 'soltarMidia'> {
  // Calls for one file made before the first answer share its request (one download).
  const pedidos = new Map<string, Promise<string | undefined>>();
  // Files whose address is a whole download held in memory for playing. The offline cache's
  // copies are not among them: that cache releases its own.
  const inteiros = new Set<string>();

  async function pedir(arquivo: Arquivo, id: string): Promise<string | undefined> {
    try {
      const r = await ponte.midiaBaixar({
        arquivoId: arquivo.id,
        url: '/arquivos/' + encodeURIComponent(id),
        nome: arquivo.nome,
        mime: arquivo.mime,
        token: S.token,
        servidor: S.config.servidor,
      });
      if (!r.ok || typeof r.url !== 'string' || !r.url) return undefined;
      S.urlsMidia.set(id, r.url);
      if (r.blob && !r.doCache) inteiros.add(id);
      return r.url;
    } catch {
      return undefined;
    }
  }

  function soltarMidia(manter: ReadonlySet<string>): void {
    for (const id of inteiros) {
      if (manter.has(id)) continue;
      const url = S.urlsMidia.get(id);
      if (url) URL.revokeObjectURL(url);
      S.urlsMidia.delete(id);
      inteiros.delete(id);
    }
  }

  function garantirMidia(m: Parameters<Registro['garantirMidia']>[0]): Promise<string | undefined> {
    const arquivo = m?.arquivo;
    if (!arquivo || arquivo.id === '') return Promise.resolve(undefined);
    const id = String(arquivo.id);
    const pronta = S.urlsMidia.get(id);
    if (pronta) return Promise.resolve(pronta);
    let pedido = pedidos.get(id);
    if (!pedido) {
      pedido = pedir(arquivo, id).finally(() => pedidos.delete(id));
      pedidos.set(id, pedido);
    }
    return pedido;
  }

  return { garantirMidia, soltarMidia };
}
